import { AfterViewInit, ChangeDetectorRef, Component, ElementRef, Input, NgZone, OnDestroy, ViewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ObjectPickersModule } from '../../../objects/object-pickers.module';
import type { CollapsableComponent } from '../../../shared/components/collapsable/collapsable.component';
import { ShellSharedModule } from '../../../shared/shell-shared.module';
import { ChoiceControlsModule } from '../../../shared/kit/choice-controls.module';
import { DropdownModule } from '../../../shared/kit/dropdown.module';
import { PickerInputsModule } from '../../../shared/kit/picker-inputs.module';
import { WidgetsModule } from '../../../shared/kit/widgets.module';
import { HomeCardsModule } from '../home-cards.module';
import type { TasksListTabComponent } from './tasks-list-tab.component';

/** How far below the screen the end of the drawn cards may be before more are drawn. */
const DRAW_AHEAD_PX = 1500;
/** The filter's pickers in the order they are made: responsibles, company, dates, places and objects. */
const FILTER_STAGES = 4;

function scrollingAncestor(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(node).overflowY)) return node;
  }
  return null;
}

/**
 * What the tasks slide draws: the filter, the kind chips and the cards. The tab holds the state and
 * the listeners; this view is loaded apart, so the pickers and cards stay out of the home page's
 * start-up until the slide is first shown or the browser is idle.
 */
@Component({
  selector: 'app-tasks-tab-view',
  imports: [ShellSharedModule, FormsModule, WidgetsModule, PickerInputsModule, DropdownModule, ChoiceControlsModule, ObjectPickersModule, HomeCardsModule],
  templateUrl: './tasks-tab-view.component.html',
  styleUrls: ['./tasks-tab-view.component.scss'],
})
export class TasksTabViewComponent implements AfterViewInit, OnDestroy {
  @Input({ required: true }) tab!: TasksListTabComponent;

  @ViewChild('filterCard') set filterCard(card: CollapsableComponent | undefined) {
    this.tab.filterCard = card;
  }

  /** Marks the end of the drawn cards: while it is within a few screens of view, more are drawn. */
  @ViewChild('drawnEnd') set drawnEnd(ref: ElementRef<HTMLElement> | undefined) {
    const drawn = this.tab.drawn;
    this.endObserver?.disconnect();
    this.endObserver = null;
    drawn.setNear(false);
    if (!ref) return;
    if (typeof IntersectionObserver !== 'function') {
      drawn.setNear(true);
      return;
    }
    const end = ref.nativeElement;
    const watch = () => {
      if (this.destroyed || !end.isConnected) return;
      this.endObserver?.disconnect();
      this.endObserver = new IntersectionObserver((entries) => drawn.setNear(entries[entries.length - 1].isIntersecting), {
        root: scrollingAncestor(end),
        rootMargin: `0px 0px ${DRAW_AHEAD_PX}px 0px`,
      });
      this.endObserver.observe(end);
    };
    // Finding the scroller reads computed styles: in the frame, where the new cards are styled anyway,
    // rather than in the pass that creates them.
    this.zone.runOutsideAngular(() => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(watch) : watch()));
  }

  /**
   * How many of the filter's pickers are made. They are made while the card is still closed (out of the
   * document): the first, the lightest, with the slide, the others one a task after it, as together they
   * cost more than a frame.
   */
  filterStage = 1;
  private destroyed = false;
  private endObserver: IntersectionObserver | null = null;

  private stageTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private zone: NgZone,
    private cdr: ChangeDetectorRef,
  ) {}

  ngAfterViewInit(): void {
    const next = () => {
      this.stageTimer = null;
      if (this.destroyed) return;
      // In the zone: a picker's own loads and the dropdowns they feed must be checked when they answer.
      this.zone.run(() => {
        this.filterStage++;
        this.cdr.detectChanges();
      });
      if (this.filterStage < FILTER_STAGES) this.stageTimer = setTimeout(next, 0);
    };
    this.zone.runOutsideAngular(() => (this.stageTimer = setTimeout(next, 0)));
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    if (this.stageTimer !== null) clearTimeout(this.stageTimer);
    this.endObserver?.disconnect();
    this.endObserver = null;
  }
}
