/*
 * Tests which place is asked for the users and groups allowed on it, and how long the answers are
 * held. A fake `get` records the requested paths, while the events service is real, so a published
 * sign-out reaches the service under test. Counting the calls to `get` shows whether an answer was
 * held or requested again.
 */
import { EventsService } from '../core/events.service';
import { PermissibleService } from './permissible.service';

function setup(answer: (path: string) => Promise<any> = () => Promise.resolve([])) {
  const get = vi.fn(answer);
  const events = new EventsService();
  const service = new PermissibleService({ get } as any, events);
  return { get, service, events };
}

describe('PermissibleService', () => {
  // The first section wins over the workplace: sections 3 and 9 with workplace 7 ask section 3. An
  // empty or absent list falls back to the workplace.
  it.each([
    ['a first section', { id: 1, section: [{ id: 3 }, { id: 9 }], workplace_id: 7 }, '/sections/3/permissibles'],
    ['an empty section list', { id: 1, section: [], workplace_id: 7 }, '/workplaces/7/permissibles'],
    ['no section key', { id: 1, workplace_id: 7 }, '/workplaces/7/permissibles'],
  ])('an object with %s asks its place', async (_name, object, path) => {
    const { get, service } = setup();
    await service.getListForObject(object as any);
    expect(get).toHaveBeenCalledWith(path);
  });

  it('answers empty lists without a request when there is no place', async () => {
    const { get, service } = setup();
    expect(await service.getListForObject(null)).toEqual([]);
    expect(await service.getListForObject({ id: 1, name: 'x', section: [] } as any)).toEqual([]);
    expect(await service.getListForPlaceable(null, null)).toEqual([]);
    expect(get).not.toHaveBeenCalled();
  });

  it('prefers the section of a placeable and holds each answer, even an empty one', async () => {
    // Sections answer with an empty list and workplaces with one user, so the results show which
    // place was asked.
    const { get, service } = setup((path) => Promise.resolve(path.startsWith('/sections') ? [] : [{ id: 2, type: 0, name: 'Eva' }]));
    expect(await service.getListForPlaceable(7, 3)).toEqual([]);
    expect(await service.getListForSection(3)).toEqual([]);
    expect(await service.getListForPlaceable(7, null)).toEqual([{ id: 2, type: 0, name: 'Eva' }]);
    // Three calls made two requests: the second call for section 3 was served from the held empty
    // list, although it came through another method.
    expect(get.mock.calls.map((c) => c[0])).toEqual(['/sections/3/permissibles', '/workplaces/7/permissibles']);
  });

  it('holds nothing after a failure, so the next call asks again', async () => {
    let fail = true;
    // `fail` is read at every request, so switching it below changes the next answer without a new
    // service.
    const { get, service } = setup(() => (fail ? Promise.reject({ status: 500 }) : Promise.resolve([{ id: 1, type: 1, name: 'Crew' }])));
    await expect(service.getListForWorkplace(7)).rejects.toEqual({ status: 500 });
    fail = false;
    expect(await service.getListForWorkplace(7)).toEqual([{ id: 1, type: 1, name: 'Crew' }]);
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('asks again after a sign-out, which a company switch also makes', async () => {
    const { get, service, events } = setup(() => Promise.resolve([{ id: 2, type: 0, name: 'Eva' }]));
    await service.getListForWorkplace(7);
    await service.getListForWorkplace(7);
    // The second call was answered from the held list; the count rises to 2 only after the
    // sign-out event.
    expect(get).toHaveBeenCalledTimes(1);
    events.publish('user:logout');
    await service.getListForWorkplace(7);
    expect(get).toHaveBeenCalledTimes(2);
  });
});
