/*
 * Checks the home page around its tab screen: the logo, the privacy policy modal, the version
 * dialogs and the loads its resolver starts early. Most tests build the page in one go with
 * `setUp`. The resolver tests call `configure` and `createPage` apart, because the resolver has to
 * run between them and its result has to reach the route data before the page is created. Whether
 * a load was taken over or repeated shows in the call counts of the fakes.
 */
import { TestBed } from '@angular/core/testing';
import { AuthService } from '../../core/auth.service';
import { EventsService } from '../../core/events.service';
import type { OngoingCheck } from '../../checks/check.types';
import { HomePageResolver } from './home-page.resolver';
import { DEFAULT_COMPANY_LOGO } from './home.page';
import { PrivacyPolicyComponent } from './privacy-policy/privacy-policy.component';
import { homePageBed, settle, PAUSED } from './home.page.testing';

describe('home page', () => {
  const { t, configure, createPage, setUp, el } = homePageBed();

  describe('header', () => {
    it('shows the built-in logo when the company has no logo, else the first logo', () => {
      let fixture = setUp();
      expect(el(fixture).querySelector<HTMLImageElement>('.home-header-logo')!.getAttribute('src')).toBe(DEFAULT_COMPANY_LOGO);
      expect(el(fixture).querySelector('ion-content.home-page')).not.toBeNull();

      // A test module can't be configured again once something has been injected from it, and the
      // second `setUp` configures it again.
      TestBed.resetTestingModule();
      t.user.company!['logo'] = [{ url: 'https://cdn.example.com/a.png' }, { url: 'https://cdn.example.com/b.png' }];
      fixture = setUp();
      expect(el(fixture).querySelector<HTMLImageElement>('.home-header-logo')!.getAttribute('src')).toBe('https://cdn.example.com/a.png');
    });
  });

  describe('privacy policy', () => {
    // Only a strict `false` opens the modal. A missing or null flag counts as nothing to ask, so a
    // loose falsy check in the page would break the first two rows.
    it.each([
      ['absent', undefined, 0],
      ['null', null, 0],
      ['already read', true, 0],
      ['exactly false', false, 1],
    ])('opens the modal when the flag is %s', (_, flag, opened) => {
      t.user.privacy_policy_read = flag;
      const fixture = setUp();
      fixture.componentInstance.ionViewWillEnter();
      expect(t.modal.open).toHaveBeenCalledTimes(opened);
      if (opened) {
        expect(t.modal.open).toHaveBeenCalledWith(expect.objectContaining({ component: PrivacyPolicyComponent, componentProps: { user: t.user }, backdropDismiss: false }));
      }
      // Stands outside the condition because the return address has to be set on every entry, with
      // or without the modal.
      expect(t.navigation.setReturnUrl).toHaveBeenCalled();
    });

    it('opens again on every showing until the server has been told by its button; a failed telling keeps it open', async () => {
      t.user.privacy_policy_read = false;
      const fixture = setUp();
      fixture.componentInstance.ionViewWillEnter();
      fixture.componentInstance.ionViewWillEnter();
      expect(t.modal.open).toHaveBeenCalledTimes(2);

      // The faked modal service renders nothing, so the component is created by hand. It gets the
      // same user object as the page, which is how a change of the flag reaches the next
      // `ionViewWillEnter`.
      const policy = TestBed.createComponent(PrivacyPolicyComponent);
      policy.componentInstance.user = t.user;
      policy.detectChanges();
      t.api.put.mockRejectedValue(new Error('offline'));
      (policy.nativeElement.querySelector('app-button.privacy-policy-close button') as HTMLElement).click();
      await settle();
      expect(t.api.put).toHaveBeenCalledWith('/users/me', { privacy_policy_read: true }, expect.objectContaining({ idempotencyKey: expect.any(String) }));
      expect(t.modal.close).not.toHaveBeenCalled();
      // The flag may change only after the server has accepted it. Had it been set before the
      // request, the next showing would stay silent and the third opening would be missing.
      expect(t.user.privacy_policy_read).toBe(false);
      fixture.componentInstance.ionViewWillEnter();
      expect(t.modal.open).toHaveBeenCalledTimes(3);

      t.api.put.mockResolvedValue({ id: t.user.id, privacy_policy_read: true });
      (policy.nativeElement.querySelector('app-button.privacy-policy-close button') as HTMLElement).click();
      await settle();
      expect(t.modal.close).toHaveBeenCalledTimes(1);
      // The second click repeats the key of the failed one, so a server that did receive the first
      // request can tell that both are the same update.
      expect(t.api.put.mock.calls[1][2].idempotencyKey).toBe(t.api.put.mock.calls[0][2].idempotencyKey);
      fixture.componentInstance.ionViewWillEnter();
      // Still 3, because the flag is no longer `false` after the successful request.
      expect(t.modal.open).toHaveBeenCalledTimes(3);
    });

    it('links only to a web address', () => {
      const fixture = setUp();
      const policy = TestBed.createComponent(PrivacyPolicyComponent);
      policy.detectChanges();
      const link = policy.nativeElement.querySelector('a.privacy-policy-link') as HTMLAnchorElement | null;
      // A missing link and a missing address both come out as null, so the comparison holds with
      // or without a configured address.
      expect(link?.getAttribute('href') ?? null).toBe(policy.componentInstance.policyUrl);
      expect(policy.componentInstance.policyUrl === null || /^https?:/.test(policy.componentInstance.policyUrl)).toBe(true);
      fixture.destroy();
    });
  });

  describe('new version', () => {
    // `forcedUpdate` counts only together with `newVersion`, and then the forced dialog replaces
    // the optional one instead of adding to it.
    it.each([
      [{ newVersion: false, forcedUpdate: true }, 0, 0],
      [{ newVersion: true, forcedUpdate: false }, 1, 0],
      [{ newVersion: true, forcedUpdate: true }, 0, 1],
    ])('%o shows %i optional and %i forced dialogs', (state, optional, forced) => {
      // The subject keeps its last value, so the page receives this state when it subscribes
      // later, in `ionViewDidEnter`.
      t.updater.hasNewerVersion$.next(state);
      const fixture = setUp();
      fixture.componentInstance.ionViewDidEnter();
      expect(t.updater.showNewVersionMessage).toHaveBeenCalledTimes(optional);
      expect(t.updater.showForcedUpdateMessage).toHaveBeenCalledTimes(forced);
    });

    it('listens only while the page is shown', () => {
      const fixture = setUp();
      fixture.componentInstance.ionViewDidEnter();
      fixture.componentInstance.ionViewWillLeave();
      // Sent while nobody listens. The subject holds on to it, and the next showing receives it
      // exactly once.
      t.updater.hasNewerVersion$.next({ newVersion: true, forcedUpdate: false });
      expect(t.updater.showNewVersionMessage).not.toHaveBeenCalled();
      fixture.componentInstance.ionViewDidEnter();
      expect(t.updater.showNewVersionMessage).toHaveBeenCalledTimes(1);
    });
  });

  describe('loads started by the resolver', () => {
    // Swaps the default answer for a spy with a single paused check, which makes the ongoing badge
    // read 1 here instead of 2.
    const requests = () => {
      const ongoing = vi.fn(async () => [{ id: 1, progress: PAUSED }] as OngoingCheck[]);
      t.ongoingAnswer = ongoing;
      return ongoing;
    };

    it('resolves as soon as the user is known, while the loader fades, and the screen takes its loads over', async () => {
      const ongoing = requests();
      configure();
      // This returns although `loaderGone` has not been called, which proves that a successful
      // resolve doesn't wait for the loader.
      const data = await TestBed.inject(HomePageResolver).resolve();
      expect(data).toEqual({ user: t.user, state: { tab: 'ongoing' } });
      expect(t.tasks.fetchTasks).toHaveBeenCalledTimes(1);
      expect(t.tasks.fetchTasks).toHaveBeenCalledWith({});
      expect(ongoing).toHaveBeenCalledTimes(1);

      // Replaces the page data that `configure` wrote, so the page starts from what the resolver
      // returned.
      t.routeData.pageData = data;
      const fixture = createPage();
      await settle();
      fixture.detectChanges();
      // Still one call each: the screen uses the loads already started instead of making its own.
      expect(t.tasks.fetchTasks).toHaveBeenCalledTimes(1);
      expect(ongoing).toHaveBeenCalledTimes(1);
      expect(el(fixture).querySelector('.home-tab-tasks .home-tab-badge')?.textContent?.trim()).toBe('7');
      expect(el(fixture).querySelector('.home-tab-ongoing .home-tab-badge')?.textContent?.trim()).toBe('1');
      // Releases the faked loader, which would otherwise stay pending after the test.
      t.loaderGone();
    });

    it('takes over a task load that is still running, and its failure ends the spinner', async () => {
      let fail!: (e: unknown) => void;
      t.tasks.fetchTasks.mockImplementation(() => new Promise((_, reject) => (fail = reject)));
      configure();
      // The task load never settles by itself here, so this line also shows that the resolver
      // doesn't wait for it.
      t.routeData.pageData = await TestBed.inject(HomePageResolver).resolve();
      const fixture = createPage();
      await settle();
      fixture.detectChanges();
      expect(el(fixture).querySelector('.home-tab-tasks ion-spinner')).not.toBeNull();
      fail(new Error('down'));
      await settle();
      fixture.detectChanges();
      expect(t.tasks.fetchTasks).toHaveBeenCalledTimes(1);
      expect(el(fixture).querySelector('.home-tab-tasks ion-spinner')).toBeNull();
    });

    it.each(['user:newCheckVariantTask', 'user:newDeviationTask', 'user:newServiceIntervalTask', 'user:logout', 'offline:activated'])(
      'after %s before the screen starts, the screen loads the tasks again',
      async (event) => {
        configure();
        t.routeData.pageData = await TestBed.inject(HomePageResolver).resolve();
        // Published after the early load and before the screen exists. That load may be out of
        // date by then, so the screen makes its own: 1 + 1 = 2.
        TestBed.inject(EventsService).publish(event, {});
        createPage();
        await settle();
        expect(t.tasks.fetchTasks).toHaveBeenCalledTimes(2);
      },
    );

    it('starts nothing when the page comes back into view with its screen alive', async () => {
      const ongoing = requests();
      const fixture = setUp();
      await settle();
      expect(t.tasks.fetchTasks).toHaveBeenCalledTimes(1);
      expect(ongoing).toHaveBeenCalledTimes(1);
      // The screen from `setUp` is still alive and has its data, so the counts have to stay at 1.
      await TestBed.inject(HomePageResolver).resolve();
      expect(t.tasks.fetchTasks).toHaveBeenCalledTimes(1);
      expect(ongoing).toHaveBeenCalledTimes(1);
      fixture.destroy();
    });

    it('on a failure waits for the loader, shows the error and starts nothing', async () => {
      const ongoing = requests();
      configure();
      const failure = new Error('no user');
      // Overwrites the method on the faked service before `resolve` asks for the user.
      TestBed.inject(AuthService).getCurrentUser = () => Promise.reject(failure);
      let settled = false;
      const result = TestBed.inject(HomePageResolver)
        .resolve()
        .finally(() => (settled = true));
      await settle();
      // The faked loader holds the rejection back until `loaderGone` is called, so the result must
      // still be open here.
      expect(settled).toBe(false);
      t.loaderGone();
      // The failure ends in `undefined` and not in a rejection, so a caller that awaits the
      // resolver doesn't have to catch it.
      await expect(result).resolves.toBeUndefined();
      expect(t.tasks.fetchTasks).not.toHaveBeenCalled();
      expect(ongoing).not.toHaveBeenCalled();
    });
  });
});
