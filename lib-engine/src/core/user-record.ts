/*
 * Carries a user's id and profile fields between a JSON record and memory. The id is fixed at
 * construction, while fromJSON replaces the other fields together and marks the record dirty.
 */
import { CommonConstants } from '@zv/common';
import { Timestamped } from './timestamped';

export interface UserJSON {
  id?: number;
  email?: string;
  firstname?: string;
  lastname?: string;
  locale?: string;
  avatar_urls?: { thumb?: string };
}

/** The user who owns or last changed an object. */
export class UserRecord extends Timestamped {
  readonly dbid: number;
  email: string | undefined;
  firstname: string | undefined;
  lastname: string | undefined;
  avatarURL: string | undefined;
  locale: string | undefined;

  constructor(dbid?: number | null) {
    super();
    // Zero counts as no id too, since the test is for truthiness.
    this.dbid = dbid ? dbid : CommonConstants.UNKNOWN_ID;
  }

  /** The id comes from the constructor, not from here. */
  fromJSON(json: UserJSON | null | undefined): boolean {
    if (!json) return false;
    // A field missing from the JSON clears the stored value; nothing is merged.
    this.email = json.email;
    this.firstname = json.firstname;
    this.lastname = json.lastname;
    this.locale = json.locale;
    this.avatarURL = json.avatar_urls?.thumb;
    this.makeDirty();
    return true;
  }

  toJSON(): UserJSON {
    const json: UserJSON = {};
    // An id that is not positive is left out of the JSON.
    if (this.dbid > 0) json.id = this.dbid;
    json.email = this.email;
    json.firstname = this.firstname;
    json.lastname = this.lastname;
    return json;
  }

  presave(): Promise<boolean> {
    return Promise.resolve(false);
  }
}
