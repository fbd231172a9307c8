/*
 * Holds the state that engine objects share and passes changes on along two paths. Name,
 * description and tag changes call makeDirty; locked, visible and enabled also send a note to the
 * ZVObjectManager, while preview sends a note without makeDirty. EngineIdManager keeps the link
 * between objectId and key: the constructor and setDBId register the pair, and removal from the
 * document takes it back. A key or database id that changes while a container holds the object
 * also raises the shared HeldKeyEpoch counter. Records come in through fromJSON, which writes most
 * fields directly and calls none of the note methods.
 */
import { assert, CommonConstants, DateUtil, type ObjectId } from '@zv/common';
import { EngineIdManager } from './engine-id-manager';
import { EngineTranslator } from './engine-translator';
import { HeldKeyEpoch } from './key-index';
import { Timestamped } from './timestamped';
import { UserRecord, type UserJSON } from './user-record';
import { SelectionHostRegistry } from './selection-host';
import type { ObjectDocument } from './object-document';
import type { EngineEvent } from './engine-event';
import { ZVObjectManager } from './zv-object-manager';

/** The base engine JSON every kind nests or extends. */
export interface ZVObjectJSON {
  ver?: number;
  key?: string;
  dbid?: number;
  guid?: string;
  name?: string;
  locked?: boolean;
  visible?: boolean;
  enabled?: boolean;
  tags?: string[];
  user?: UserJSON;
}

const GUID_LENGTH = 22;
/**
 * Checks the length only, not the characters. A 36-character hyphenated id fails and counts as no
 * guid, so the object makes its own when asked.
 */
const hasGuidLength = (g: string | null | undefined): g is string => typeof g === 'string' && g.length === GUID_LENGTH;

/**
 * Base of every keyed engine thing: identity (key, guid, database id), flags,
 * tags, user, dates and base JSON. Every change is reported to the object
 * manager as a change note, from which views redraw.
 */
export class ZVObject extends Timestamped {
  hoverNoteStyleClasses = 'hud-wrapper';
  objectVersion = 1;
  /**
   * Private, unlike dbid_ and guid_, so derived kinds must go through readKey, which also raises
   * HeldKeyEpoch for a held object.
   */
  private key_: string = CommonConstants.UNKNOWN_KEY;
  /** How many containers hold this object; kept by the containers. */
  holderCount = 0;
  protected dbid_: number = CommonConstants.UNKNOWN_ID;
  protected guid_ = '';
  protected name_ = '';
  protected description_ = '';
  protected mutable_ = false;
  protected preview_ = false;
  protected locked_ = false;
  protected visible_ = true;
  protected enabled_ = true;
  protected clipped_ = true;
  /**
   * addTag and removeTag change this array in place, while setTags and clearTags replace it. A
   * caller that kept the array from the tags getter sees the first kind of change but not the
   * second.
   */
  protected tags_: string[] = [];
  protected permission_: unknown = undefined;
  protected createdAt_: Date | undefined = undefined;
  protected updatedAt_: Date | undefined = undefined;
  protected user_: UserRecord | undefined = undefined;

  constructor(key?: string | null, dbid?: number | null, guid?: string | null, name?: string | null) {
    super();
    // typename is read here before the fields of a derived class are set, so its getter must not
    // depend on them.
    this.key_ = CommonConstants.isValidKey(key) ? key : ZVObject.newKey_(this.typename);
    // made when first asked: most objects read theirs from a record right after (20,000 panos a level)
    this.guid_ = hasGuidLength(guid) ? guid : '';
    this.name_ = name ?? '';
    this.dbid_ = dbid ? dbid : CommonConstants.UNKNOWN_ID;
    // Needs key_ and dbid_ in place, since the registered pair is built from both.
    this.registerIdKey();
    // asked once construction is over, so derived kinds can answer from their own fields
    // a name given in the meantime wins, so an object named by then (read from a record) need not ask
    Promise.resolve()
      .then(() => (this.name_ ? undefined : this.getDefaultName()))
      .then(
        (text) => {
          // The name is checked again because it may have been set while the default text was on
          // its way. A failed lookup leaves the name empty, and validName then falls back to the
          // key.
          if (text !== undefined && !this.name_) this.name = text;
        },
        () => undefined,
      );
  }

  // Without an id manager there is no way to make a unique key: fail clearly
  // rather than hand out an object that every lookup would miss.
  private static newKey_(typename: string | undefined): string {
    const key = EngineIdManager.generate(typename);
    assert(key !== undefined, 'no id manager installed: cannot make a key for a new object');
    return key;
  }

  private static newGUID_(): string {
    const guid = EngineIdManager.generateUUID62();
    assert(guid !== undefined, 'no id manager installed: cannot make a guid for a new object');
    return guid;
  }

  // --- class-level values of the kind

  /** The dotted type name of the kind; the base has none. */
  get typename(): string | undefined {
    return undefined;
  }

  /** The scene-group kind that draws the object. */
  get groupType(): string {
    return 'undefined';
  }

  /**
   * toggleLock asks this, the locked setter does not, so a direct assignment still locks an object
   * that toggleLock leaves alone.
   */
  get lockable(): boolean {
    return false;
  }

  get draggable(): boolean {
    return false;
  }

  // --- identity

  get key(): string {
    return this.key_;
  }

  get dbid(): number {
    return this.dbid_;
  }

  get guid(): string {
    if (!this.guid_) this.guid_ = ZVObject.newGUID_();
    return this.guid_;
  }

  get objectId(): ObjectId {
    // Built anew on each read, so an ObjectId taken earlier keeps the old id after setDBId.
    return { typename: this.typename as string, id: this.dbid_ };
  }

  get validName(): string {
    return this.name_ ? this.name_ : `#${this.key_}`;
  }

  get document(): ObjectDocument | undefined {
    return ZVObjectManager.instance().getDocument();
  }

  get undoable(): ObjectDocument | undefined {
    return this.document;
  }

  get manager(): ZVObjectManager {
    return ZVObjectManager.instance();
  }

  getDefaultName(): Promise<string> {
    return EngineTranslator.message('ENGINE.DEFAULT_NAME.OBJECT');
  }

  registerIdKey(): void {
    EngineIdManager.setIdKey(this.objectId, this.key_);
  }

  unregisterIdKey(): void {
    EngineIdManager.resetIdKey(this.objectId, this.key_);
  }

  readKey(k: string | null | undefined): void {
    // An invalid key is ignored and the present one stays, so a record without a key does not
    // strip the object of its identity.
    if (!CommonConstants.isValidKey(k)) return;
    const key = EngineIdManager.read(k) ?? k;
    // Raised only when a held object really gets another key. The counter is shared by all
    // objects, so it tells that some held key changed, not which one.
    if (key !== this.key_ && this.holderCount > 0) HeldKeyEpoch.value++;
    this.key_ = key;
    this.makeDirty();
  }

  readGUID(g: string | null | undefined): void {
    if (!hasGuidLength(g)) return;
    this.guid_ = g;
    this.makeDirty();
  }

  setDBId(id: number): void {
    if (id === this.dbid_) return;
    // The old pair must go before dbid_ changes, because unregisterIdKey builds the objectId from
    // the current field. Going from 5 to 9, a later call would try to drop 9 and leave 5
    // registered.
    this.unregisterIdKey();
    if (this.holderCount > 0) HeldKeyEpoch.value++;
    this.dbid_ = id;
    this.registerIdKey();
    this.makeDirty();
  }

  getAllChildren(): ZVObject[] {
    return [];
  }

  updateDBIds(): void {}

  // --- plain fields

  get name(): string {
    return this.name_;
  }

  set name(value: string) {
    if (value === this.name_) return;
    this.name_ = value;
    this.makeDirty();
  }

  get description(): string {
    return this.description_;
  }

  set description(value: string) {
    if (value === this.description_) return;
    this.description_ = value;
    this.makeDirty();
  }

  get createdAt(): Date | undefined {
    return this.createdAt_;
  }

  get updatedAt(): Date | undefined {
    return this.updatedAt_;
  }

  setCreatedAt(d: Date | undefined): void {
    this.createdAt_ = d;
  }

  setUpdatedAt(d: Date | undefined): void {
    this.updatedAt_ = d;
  }

  createdAtISOString(): string | undefined {
    return DateUtil.toISOString(this.createdAt_);
  }

  updatedAtISOString(): string | undefined {
    return DateUtil.toISOString(this.updatedAt_);
  }

  get user(): UserRecord | undefined {
    return this.user_;
  }

  setUser(json: UserJSON | null | undefined): boolean {
    // No user in the JSON leaves the present user in place rather than clearing it.
    if (!json) return false;
    const user = new UserRecord(json.id);
    user.fromJSON(json);
    this.user_ = user;
    return true;
  }

  get permission(): unknown {
    return this.permission_;
  }

  setPermission(p: unknown): void {
    this.permission_ = p;
  }

  // --- flags

  get mutable(): boolean {
    return this.mutable_;
  }

  /** Can only be switched on: the stamp of a mutable object stays out of its parent's. */
  setMutable(): void {
    this.mutable_ = true;
  }

  get preview(): boolean {
    return this.preview_;
  }

  /**
   * Only an explicit false holds the note back; leaving the argument out sends it. Preview is
   * neither marked dirty nor written by toJSON.
   */
  setPreview(flag: boolean, note?: boolean): void {
    if (flag === this.preview_) return;
    this.preview_ = flag;
    if (note !== false) this.noteChangePreview();
  }

  get locked(): boolean {
    return this.locked_;
  }

  set locked(value: boolean) {
    if (value === this.locked_) return;
    this.locked_ = value;
    this.makeDirty();
    this.noteChangeLocked();
  }

  toggleLock(): boolean {
    if (this.lockable) this.locked = !this.locked_;
    return this.locked_;
  }

  get visible(): boolean {
    return this.visible_;
  }

  set visible(value: boolean) {
    if (value === this.visible_) return;
    this.visible_ = value;
    // The hook runs when visible_ already holds the new value but before makeDirty and the note,
    // so a derived kind can bring its own state in line first.
    this.onVisibilityChanged();
    this.makeDirty();
    this.noteChangeVisible();
  }

  protected onVisibilityChanged(): void {}

  toggleVisible(): boolean {
    this.visible = !this.visible_;
    return this.visible_;
  }

  setVisibility(visible: boolean, _recursive?: boolean): void {
    this.visible = visible;
  }

  get enabled(): boolean {
    return this.enabled_;
  }

  setEnabled(value: boolean): void {
    if (value === this.enabled_) return;
    this.enabled_ = value;
    this.makeDirty();
    this.noteChangeEnabled();
  }

  get clipped(): boolean {
    return this.clipped_;
  }

  setClipped(value: boolean): void {
    this.clipped_ = value;
  }

  // --- tags

  get tags(): readonly string[] {
    return this.tags_;
  }

  /** Tags from outside data: anything but a list counts as none, and only text items are kept. */
  setTags(value: unknown): void {
    // Null and undefined mean no tags and pass without a warning; another value that is not a list
    // is warned about and then clears the tags too.
    if (value !== undefined && value !== null && !Array.isArray(value)) console.warn(`${this.typename ?? "object"} #${this.dbid}: tags is not a list; ignored`);
    const list = Array.isArray(value) ? value.filter((t): t is string => typeof t === 'string') : [];
    if (list.length === 0) {
      this.clearTags();
      return;
    }
    // Order does not count: with ['a', 'b'] held, ['b', 'a'] returns here, so the held order stays
    // and the object is not marked dirty.
    if (list.length === this.tags_.length && this.tags_.every((t) => list.includes(t))) return;
    this.tags_ = [...list];
    this.makeDirty();
  }

  clearTags(): void {
    if (this.tags_.length === 0) return;
    this.tags_ = [];
    this.makeDirty();
  }

  tagged(tag: string): boolean {
    return this.tags_.includes(tag);
  }

  addTag(tag: string): void {
    if (this.tags_.includes(tag)) return;
    this.tags_.push(tag);
    this.makeDirty();
  }

  removeTag(tag: string): boolean {
    const index = this.tags_.indexOf(tag);
    if (index < 0) return false;
    this.tags_.splice(index, 1);
    this.makeDirty();
    return true;
  }

  // --- document

  emitEvent(event: EngineEvent): void {
    this.document?.emitEvent(event);
  }

  setDocumentAdded(note?: boolean): void {
    // Without a document the addition is skipped, but the note and the registration still happen.
    // Registering again records the key and id as they are now, since readKey and fromJSON change
    // them without telling the registry.
    this.document?.addObject(this);
    if (note !== false) this.noteChangeAdded();
    this.registerIdKey();
  }

  setDocumentDeleted(note?: boolean): void {
    this.document?.deleteObject(this);
    if (note !== false) this.noteChangeDeleted();
    // Taken back last, so the pair is still registered while the document and the manager deal
    // with the removal.
    this.unregisterIdKey();
  }

  // --- change notes

  noteChangeAdded(): void {
    this.manager.addObject(this);
  }
  noteChangeDeleted(): void {
    this.manager.deleteObject(this);
  }
  noteChangeModified(): void {
    this.manager.modifyObject(this);
  }
  noteChangeVisible(): void {
    this.manager.visibleObject(this);
  }
  noteChangeLocked(): void {
    this.manager.lockObject(this);
  }
  noteChangeEnabled(): void {
    this.manager.enableObject(this);
  }
  noteChangePreview(): void {
    this.manager.previewObject(this);
  }
  noteChangeTrajectoryNodeHovered(): void {
    this.manager.hoverTrajectoryNodeObject(this);
  }
  noteChangeTrajectoryNodeSelected(): void {
    this.manager.selectTrajectoryNodeObject(this);
  }
  noteChangeTransformed(): void {
    this.manager.transformObject(this);
  }
  noteChangeScaled(): void {
    this.manager.scaleObject(this);
  }
  noteChangeUndone(undo: boolean): void {
    if (undo) this.manager.undoObject(this);
    else this.manager.redoObject(this);
  }

  /** Key order, by code units; no other sorts last. */
  compare(other: ZVObject | null | undefined): number {
    // Code units put 'B' before 'a', unlike a locale order. Between two objects, 0 comes back only
    // for equal keys.
    if (!other || this.key_ > other.key_) return 1;
    return this.key_ < other.key_ ? -1 : 0;
  }

  presave(): Promise<boolean> {
    return Promise.resolve(false);
  }

  // --- JSON

  toJSON(): ZVObjectJSON {
    // Reading guid through the getter makes one if the object has none yet, so writing an object
    // also fixes its guid. The tags array is the live one, so a later addTag shows in the result.
    return {
      ver: this.objectVersion,
      key: this.key_,
      dbid: this.dbid_,
      guid: this.guid,
      name: this.name_,
      locked: this.locked_,
      visible: this.visible_,
      enabled: this.enabled_,
      tags: this.tags_,
    };
  }

  /**
   * Reads the base JSON. Flags missing from the record keep their defaults
   * (visible and enabled true), so objects do not vanish after a round trip.
   */
  fromJSON(json: ZVObjectJSON | null | undefined): boolean {
    if (!json) return false;
    // Key and guid survive a record that lacks them, while a missing dbid, name, flag or tag list
    // resets that field.
    this.readKey(json.key);
    this.readGUID(json.guid);
    const dbid = json.dbid ?? CommonConstants.UNKNOWN_ID;
    // setDBId is bypassed, so the counter is raised here, and the comparison has to come before
    // dbid_ is overwritten.
    if (dbid !== this.dbid_ && this.holderCount > 0) HeldKeyEpoch.value++;
    this.dbid_ = dbid;
    this.name_ = json.name ?? '';
    this.setUser(json.user);
    // The flags are set past their setters, so onVisibilityChanged does not run for a loaded
    // record; the one makeDirty at the end covers all the fields.
    this.locked_ = json.locked ?? false;
    this.visible_ = json.visible ?? true;
    this.enabled_ = json.enabled ?? true;
    // Copied, so a later addTag does not write into the caller's JSON.
    this.tags_ = json.tags ? [...json.tags] : [];
    this.makeDirty();
    return true;
  }

  // --- search and selection

  filter(_f: unknown): boolean {
    return true;
  }

  matchStrings(): string[] {
    // Missing and empty parts are dropped. An object with no name and no user gives an empty list,
    // so filterString answers false for it unless the search text is empty.
    return [this.name_, this.user_?.firstname, this.user_?.lastname, this.user_?.email].filter((s): s is string => !!s);
  }

  includesString(s: string | null | undefined, m: string | null | undefined): boolean {
    if (s === null || s === undefined) return true;
    if (m === null || m === undefined) return false;
    // Only m is trimmed: 'Box' is found in ' My box ', but 'box ' with its trailing space is not.
    return m.toLocaleLowerCase().trim().includes(s.toLocaleLowerCase());
  }

  filterString(s: string | null | undefined): boolean {
    if (!s) return true;
    return this.matchStrings().some((m) => this.includesString(s, m));
  }

  /**
   * The selection methods below go through this, so a derived kind can return another object to be
   * selected in its place. Without a selection host they do nothing and isSelected answers false.
   */
  selectionObject(): ZVObject {
    return this;
  }

  isSelected(): boolean {
    return SelectionHostRegistry.host()?.isSelected(this.selectionObject()) ?? false;
  }

  setSelected(): void {
    SelectionHostRegistry.host()?.addSelection(this.selectionObject());
  }

  resetSelected(): void {
    SelectionHostRegistry.host()?.removeSelection(this.selectionObject());
  }

  /** Text of the hover box (lines joined by "<br>"); no text shows no box. */
  hoverNote(_flag?: boolean): string | undefined {
    return this.name_;
  }

  // --- statics

  static getKey(o: ZVObject | null | undefined): string {
    return o ? o.key : CommonConstants.UNKNOWN_KEY;
  }

  static getDBId(o: ZVObject | null | undefined): number {
    return o ? o.dbid : CommonConstants.UNKNOWN_ID;
  }

  static getObjectId(o: ZVObject | null | undefined): ObjectId | undefined {
    return o?.objectId;
  }

  static findId(key: string): ObjectId | undefined {
    return EngineIdManager.findId(key);
  }

  static findKey(objectId: ObjectId | null | undefined): string | undefined {
    return EngineIdManager.findKey(objectId);
  }
}
