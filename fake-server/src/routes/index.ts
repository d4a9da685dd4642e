/*
 * Calls each imported register function once on the same server, which adds that feature's routes.
 * The functions return nothing and share data through server.db, so the order here matters for
 * routes whose patterns overlap: a fixed path has to be registered before a "/:id" pattern that
 * would also match it. A new feature needs both its import and its call.
 */
import type { FakeServer } from '../server.js';
import { registerAssets } from './assets.js';
import { registerAuth } from './auth.js';
import { registerChecks } from './checks.js';
import { registerBroadcasting } from './broadcasting.js';
import { registerCore } from './core.js';
import { registerDocuments } from './documents.js';
import { registerDeviations } from './deviations.js';
import { registerDeviationQuery } from './deviation-query.js';
import { registerLookups } from './lookups.js';
import { registerNotifications } from './notifications.js';
import { registerPickers } from './pickers.js';
import { registerSaml } from './saml.js';
import { registerPlaces } from './places.js';
import { registerPlaceEdit } from './place-edit.js';
import { registerRefills } from './refills.js';
import { registerRfid } from './rfid.js';
import { registerFuelSuffixes } from './fuel-suffixes.js';
import { registerRelations } from './relations.js';
import { registerPositions } from './positions.js';
import { registerObjects } from './objects.js';
import { registerObjectEdit } from './object-edit.js';
import { registerWaste } from './waste.js';
import { registerTasks } from './tasks.js';
import { registerHome } from './home.js';
import { registerInspections } from './inspections.js';
import { registerOfflineDownload } from './offline-download.js';

/** Every feature's endpoints; each feature adds its own file here. */
export function registerAll(server: FakeServer): void {
  registerCore(server);
  registerAuth(server);
  // Ahead of the features whose "/:id" routes would take "/units/list" and the like.
  registerOfflineDownload(server);
  registerNotifications(server);
  registerAssets(server);
  registerPickers(server);
  registerLookups(server);
  registerSaml(server);
  registerBroadcasting(server);
  registerPlaces(server);
  registerPlaceEdit(server);
  registerRefills(server);
  registerRfid(server);
  registerFuelSuffixes(server);
  registerDocuments(server);
  registerRelations(server);
  registerChecks(server);
  registerPositions(server);
  registerObjects(server);
  registerDeviations(server);
  // Its path, /deviations/query/all, has two parts after the prefix and differs from the
  // "/:id/refills" and "/:id/articles" routes added just above, so these two calls do not compete.
  registerDeviationQuery(server);
  registerObjectEdit(server);
  registerWaste(server);
  registerTasks(server);
  registerHome(server);
  // Adds more paths below /units/:id and /rounds/:id, told apart by the word after the id.
  registerInspections(server);
}
