/*
 * Follows menu requests from before the menu listens, through the load of the parts, to the
 * hand-over and a later detach.
 */
import { EventsService } from '../events.service';
import { HomeWidgetComponent } from '../home-widget/home-widget.component';
import { SideBarMenuComponent } from '../side-bar-menu/side-bar-menu.component';
import { FrameExtrasLoader } from './frame-extras-loader';

describe('FrameExtrasLoader', () => {
  it('loads once, on a menu request made before the menu listens, and hands such requests to the menu once, in order', async () => {
    const events = new EventsService();
    const loader = new FrameExtrasLoader(events);
    const load = vi.spyOn(loader, 'load');
    events.publish('sideMenu:showNotificationCenter');
    events.publish('sideMenu:open');
    events.publish('sideMenu:open');
    // Not a menu request, so it must not show up in what attachMenu returns.
    events.publish('user:init');
    expect(load).toHaveBeenCalled();
    expect(await loader.loaded).toEqual({ menu: SideBarMenuComponent, widget: HomeWidgetComponent });
    // A later call gives the very same object, which shows that the parts were loaded once.
    expect(await loader.load()).toBe(await load.mock.results[0].value);

    // The second open was dropped as a duplicate, and the order of first requests is kept.
    expect(loader.attachMenu()).toEqual(['sideMenu:showNotificationCenter', 'sideMenu:open']);
    // The menu now listens for itself, so this request is not stored.
    events.publish('sideMenu:open');
    expect(loader.attachMenu()).toEqual([]);
    // A menu rendered again (after being destroyed) gets what was asked in between.
    loader.detachMenu();
    events.publish('sideMenu:open');
    expect(loader.attachMenu()).toEqual(['sideMenu:open']);
  });
});
