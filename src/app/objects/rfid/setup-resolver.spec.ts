/*
 * Calls the resolver's first step as a plain function with mocked page resolver, permission check
 * and route, so no TestBed is needed. Each row gives the permission, the route parameters, the
 * expected result and the expected error class, and exactly one of the last two is null.
 */
import { convertToParamMap } from '@angular/router';
import { AccessDeniedError, NotFoundError } from '../../core/errors';
import { startSetupResolver } from './setup-resolver';

describe('the first step of the RFID set-up resolvers', () => {
  it.each([
    ['a tag manager with a unit', true, { objectId: '1', objectType: 'unit' }, { objectId: 1, objectType: 'unit' }, null],
    ['a tag manager with a round', true, { objectId: '4', objectType: 'round' }, { objectId: 4, objectType: 'round' }, null],
    ['a user who may not manage tags', false, { objectId: '1', objectType: 'unit' }, null, AccessDeniedError],
    ['an id that is not a whole number', true, { objectId: '1;x', objectType: 'unit' }, null, NotFoundError],
    ['an unknown kind', true, { objectId: '1', objectType: 'truck' }, null, NotFoundError],
    ['no parameters', true, {}, null, NotFoundError],
  ])('%s', async (_name, manages, params, result, refusal) => {
    const shown: unknown[] = [];
    const pageResolver: any = {
      initResolver: vi.fn(async () => undefined),
      finishResolver: vi.fn(async () => undefined),
      // The first step calls getErrorHandler() and passes the error to the function it returns;
      // collecting the errors shows that one refusal is reported once.
      getErrorHandler: () => (error: unknown) => shown.push(error),
    };
    const auth: any = { canManageRFID: () => manages };
    // A parameter absent from the map reads as null, which is what the row without parameters
    // relies on.
    const route: any = { paramMap: convertToParamMap(params) };
    expect(await startSetupResolver(pageResolver, auth, route)).toEqual(result);
    expect(pageResolver.initResolver).toHaveBeenCalled();
    if (refusal) {
      expect(shown).toEqual([expect.any(refusal)]);
      // The loader the first step showed is taken down again.
      expect(pageResolver.finishResolver).toHaveBeenCalledTimes(1);
    } else {
      expect(shown).toEqual([]);
      // After success this step leaves finishing to its caller, so a call here would be one too
      // many.
      expect(pageResolver.finishResolver).not.toHaveBeenCalled();
    }
  });
});
