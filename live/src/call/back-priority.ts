/**
 * Where the call's handlers stand among the system back action's: Ionic's
 * overlays (sheets, alerts) answer at 100 and the router at 0. A sheet or
 * dialog that is up closes first; only with none up does back leave the call.
 */
export const OVERLAY_BACK_PRIORITY = 100;
export const CALL_BACK_PRIORITY = 90;
