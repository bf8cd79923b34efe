/** Answers of a permission request. */
export type PermissionStatus =
  'granted' | 'denied' | 'restricted' | 'limited' | 'permanentlyDenied' | 'notApplicable';

/** The shared-storage permission's code in the permission service. */
export const STORAGE_PERMISSION = 15;

/** The runtime-permission service. */
export interface Permissions {
  /** Asks for a permission by its code. */
  request(permission: number): Promise<PermissionStatus>;
}

/** The web grants storage (files stay in the app's own storage) and knows no other permission. */
export const webPermissions: Permissions = {
  request: async (permission) => (permission === STORAGE_PERMISSION ? 'granted' : 'notApplicable'),
};

/** A permission service for tests: records the requests, answers with a chosen status. */
export class FakePermissions implements Permissions {
  readonly requested: number[] = [];
  constructor(public answer: PermissionStatus = 'granted') {}

  async request(permission: number): Promise<PermissionStatus> {
    this.requested.push(permission);
    return this.answer;
  }
}
