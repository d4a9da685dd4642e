/**
 * The app's own English texts, in one place.
 *
 * `START_TEXTS` is the table in use from start-up until the server's texts arrive, so that the
 * error toasts and a token link's question read before anything is loaded; the server's table
 * replaces it whole.
 *
 * `APP_TEXTS` holds the keys this app added beside the server's vocabulary. A real company
 * server may not carry them, so each has an English text here that is shown when the current
 * table lacks the key; a text the server does carry for it wins.
 */

export const START_TEXTS: Record<string, Record<string, string>> = {
  'en.errors': {
    'generic-notification': 'Something went wrong. Please try again or contact support.',
    'network-connection': 'Network connection problems. Please try later.',
    'access-denied': "You don't have access.",
    'not-found': 'Object not found',
  },
  'en.actions': { close: 'Close' },
  'en.general': { yes: 'Yes', no: 'No' },
};

/** Kept in key order; add a key where it sorts. */
export const APP_TEXTS: Readonly<Record<string, string>> = {
  'actions.retry': 'Retry',
  'checklists.intervals': 'Intervals',
  'checks.error-sync-check-completed': 'A check had already been completed on the server; the answers given offline were not saved.',
  'checks.no-variants': 'There are no checklists for this object.',
  'companies.switch-failed': 'The company could not be changed.',
  'deviations.confirm-report-again': 'The server did not confirm your last report, so this deviation may be reported already. Report it again?',
  'deviations.count': ':count deviation|:count deviations',
  'deviations.tags': 'Tags',
  'errors.annotation-not-saved': 'The annotation could not be saved. Please try again.',
  'errors.cameraNotAvailable': 'The camera is not available.',
  'errors.imageCannotBeRead': 'The file :file could not be read as an image.',
  'errors.save-may-not-have-arrived': 'No answer came from the server, so the save may not have arrived.',
  'errors.signature-not-loaded': 'The saved signature could not be loaded. Clear it to sign again.',
  'errors.videoCaptureNotAvailable': 'Video capture is not available on this device.',
  'errors.videoPermissionRefused': 'Video capture needs the camera. Please allow it in the settings.',
  'errors.videoTooLong': 'The video is longer than :seconds seconds. Please record a shorter one.',
  'general.latitude': 'Latitude',
  'general.longitude': 'Longitude',
  'general.write-here': 'Write here',
  'login.link-account': 'This link signs in as :name. Sign in with that account instead?',
  'login.link-not-accepted': 'The sign-in link was not accepted.',
  'login.link-not-valid': 'This sign-in link is not valid.',
  'login.link-other-account': 'This link signs in with another account. Sign in with it instead?',
  'login.link-signed-in': 'You are signed in.',
  'login.link-signed-in-as': 'You are signed in as :name.',
  'login.link-switch-header': 'Switch account?',
  'offline.remove-request': 'Remove ":title"? It will never be sent.',
  'offline.remove-request-other': '":title" was made by :owner. If you remove it, it will never be sent. Remove it?',
  'offline.request-broken': 'A saved change that cannot be read',
  'offline.request-owner': 'Made by :owner. It is sent when that account signs in.',
  'offline.request-unnamed': 'this change',
  'offline.session-ended': 'Your session has ended. Sign in again with the same account to send your offline changes; they are kept on this device.',
  'offline.switch-company.unsent': '{1} 1 change has not been synchronised yet and will be lost if you change company. Continue?|[2,Inf] :count changes have not been synchronised yet and will be lost if you change company. Continue?',
  'offline.sync-errors.bad_network': 'No connection to the server. Try again when you are online.',
  'offline.sync-errors.no_permissions': 'You have no permission for this (:code).',
  'offline.sync-errors.no_resource': 'The record no longer exists (:code).',
  'offline.sync-errors.server_error': 'Server error (:code). Try again later.',
  'offline.sync-errors.undefined_error': 'Could not be synchronised.',
  'offline.sync-refused': '{1} The server refused 1 change:|[2,Inf] The server refused :count changes:',
  'refills.quantity': 'Quantity',
  'rfid.messages.noTagId': 'This tag reports no id and cannot be used.',
  'rfid.messages.noUnitForTag': 'This tag is not connected to an object that can be chosen here.',
  'saml.confirm-connect-account': 'Link this sign-on to your account?',
  'units.photosNotSaved': 'The object was saved, but its photos were not. Try saving again.',
  'validation.duration-negative': 'A duration cannot be negative.',
  'validation.invalid': 'The :attribute format is invalid.',
};
