/*
 * Renders what SharedModule offers as a smoke test: each component that can stand alone is created
 * without inputs, and the pipes run together in one host template. The cases come from
 * SHARED_DECLARATIONS, so a component added there is tested without a new case. Each test calls
 * prepare before it creates a fixture, which gives the services memory storage, an initialised
 * language and an empty protocol.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Component, NgModule, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { KitModule } from './kit/kit.module';
import { MemoryBackend } from '../platform/key-value-store';
import { StorageService } from '../platform/storage.service';
import { LangService } from '../core/lang.service';
import { HelperService } from '../core/helper.service';
import { SHARED_DECLARATIONS, SharedModule } from './shared.module';

/**
 * Angular keeps a component's definition in this static field, which pipes and directives lack.
 */
const isComponent = (t: Type<unknown>) => 'ɵcmp' in t;
/**
 * Gives the name used in templates, not the class name; components have no pipe definition and
 * yield null.
 */
const pipeName = (t: Type<unknown>): string | null => (t as any).ɵpipe?.name ?? null;

@Component({
  standalone: false,
  template: `<span>{{ value | companyString }}</span><span>{{ value | controlPointBadgeClass }}</span><span>{{ value | formatContentLinks }}</span><span>{{ value | formatDate }}</span><span>{{ value | formatDueDate }}</span><span>{{ value | formatDueInterval }}</span><span>{{ value | formatLineBreaks }}</span><span>{{ value | formatMentions }}</span><span>{{ value | formatTimeDuration }}</span><span>{{ value | formatUserName }}</span><span>{{ value | formatUserText }}</span><span>{{ value | isFeatureAllowed }}</span><span>{{ value | lang }}</span><span>{{ value | measurement }}</span><span>{{ value | odometerSuffix }}</span><span>{{ value | positionName }}</span><span>{{ value | protocolLang: 'roles' }}</span><span>{{ value | unixToDays }}</span><span>{{ value | videoPlayer }}</span>`,
})
class PipesHostComponent {
  /**
   * Starts as null so that the first render feeds each pipe an empty value; the test then switches
   * to a string.
   */
  value: any = null;
}

@NgModule({ declarations: [PipesHostComponent], imports: [SharedModule] })
class PipesHostModule {}

/**
 * Kept in alphabetical order, because the test sorts the collected names before comparing them.
 */
const PIPE_NAMES = ['companyString', 'controlPointBadgeClass', 'formatContentLinks', 'formatDate', 'formatDueDate', 'formatDueInterval', 'formatLineBreaks', 'formatMentions', 'formatTimeDuration', 'formatUserName', 'formatUserText', 'isFeatureAllowed', 'lang', 'measurement', 'odometerSuffix', 'positionName', 'protocolLang', 'unixToDays', 'videoPlayer'];

/** Pieces that only live inside a form or a modal which gives them their context. */
const NEEDS_CONTEXT = ['InputValidationComponent', 'WheelPickerComponent'];

describe('SharedModule', () => {
  beforeEach(() => {
    // The test document draws nothing: a canvas gives no context, as a browser does when it cannot make one.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    // Drops any earlier test module, so that services and their state start fresh for each test.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      imports: [KitModule.forRoot(), SharedModule, PipesHostModule],
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  const prepare = () => {
    TestBed.inject(StorageService).useBackend(new MemoryBackend());
    TestBed.inject(LangService).initService();
    // With no groups in the protocol, lookups such as protocolLang: 'roles' must cope with a
    // missing path.
    TestBed.inject(HelperService).protocol = {};
  };

  // A leading underscore is dropped from the class name before the lookup, so
  // _WheelPickerComponent would be left out just like WheelPickerComponent.
  it.each(SHARED_DECLARATIONS.filter((t) => isComponent(t) && !NEEDS_CONTEXT.includes(t.name.replace(/^_/, ''))).map((t) => [t.name, t] as const))(
    'renders <%s> with no inputs and tears it down',
    (_name, type) => {
      prepare();
      const fixture = TestBed.createComponent(type as Type<unknown>);
      // The first detectChanges creates the view and runs the init hooks, so an error from a
      // missing input shows up here.
      expect(() => fixture.detectChanges()).not.toThrow();
      fixture.destroy();
    },
  );

  it('renders every pipe of the kit on a plain value', () => {
    // The host's template names every pipe the kit declares.
    const pipes = [...SHARED_DECLARATIONS.map(pipeName), 'lang'].filter((n): n is string => !!n).sort();
    // LangPipe belongs to ShellSharedModule, so 'lang' is added by hand above. A new pipe in the
    // kit fails here until it is listed; it must be put into the host template as well, since this
    // compares names only.
    expect(pipes).toEqual(PIPE_NAMES);
    prepare();
    const fixture = TestBed.createComponent(PipesHostComponent);
    expect(() => fixture.detectChanges()).not.toThrow();
    fixture.componentInstance.value = 'text';
    expect(() => fixture.detectChanges()).not.toThrow();
  });
});
