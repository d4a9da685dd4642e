// The frame's parts that no first page needs: one chunk, loaded after the first page is shown.
export { HomeWidgetComponent } from '../home-widget/home-widget.component';
export { SideBarMenuComponent } from '../side-bar-menu/side-bar-menu.component';
