import type { ActivatedRouteSnapshot } from '@angular/router';
import type { AuthService } from '../../core/auth.service';
import { AccessDeniedError, NotFoundError } from '../../core/errors';
import type { PageResolverService } from '../../core/page-resolver.service';
import { parseId, parseObjectType } from '../link-params';
import type { ObjectType } from '../objects.types';

/**
 * The first step of every set-up resolver: the user must be allowed to manage tags, and the
 * object named by the address must be a whole id of a unit or a round. Null after it has shown
 * why not; nothing is sent then.
 */
export async function startSetupResolver(
  pageResolver: PageResolverService,
  auth: AuthService,
  route: ActivatedRouteSnapshot,
): Promise<{ objectId: number; objectType: ObjectType } | null> {
  await pageResolver.initResolver();
  const objectId = parseId(route.paramMap.get('objectId'));
  const objectType = parseObjectType(route.paramMap.get('objectType'));
  const refusal = !auth.canManageRFID() ? new AccessDeniedError() : objectId === null || objectType === null ? new NotFoundError() : null;
  if (refusal) {
    await pageResolver.finishResolver();
    pageResolver.getErrorHandler()(refusal);
    return null;
  }
  return { objectId: objectId!, objectType: objectType! };
}
