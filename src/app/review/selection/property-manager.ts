import { FormatUtil } from '@zv/common';
import { escapeHtml, type DismissType, type ToastParams } from '@zv/controls';
import { Euler, Quaternion, Vector3 } from 'three';
import { ConfidenceLevel, EngineMode, ZVDimensionLinear, ZVForgeMesh } from '@zv/engine';

/** The translations the property toasts read. */
export interface PropertyTranslator {
  messages(keys: string[]): Promise<Map<string, string>>;
  messageWithValue(content: { messageId?: string; value?: string }): Promise<string | undefined>;
}

/** The toast calls of the property toasts. */
export interface PropertyToasts {
  showPropertyMarkup(markup: string, params: ToastParams): Promise<number | undefined>;
  updateMessageMarkup(messageId: string, markup: string): boolean;
  clear(messageId: string): void;
}

/** The link service as the learn-more link of a toast uses it: its address setting and its opener. */
export interface LearnMoreLinks {
  readonly settings: { readonly URL_ZORVA_LEARN_MORE: string };
  openLearnMore(): Promise<boolean>;
}

const LEARN_MORE_CLASS = 'zv-learn-more-link';

/** What a property toast reads of any object. */
export interface PropertyObject {
  readonly key: string;
  readonly typename?: string;
  readonly name?: string;
}

interface Triple {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

export interface PropertyMessage {
  title: string;
  body: string;
}

// Every outside text is escaped here: the toast shows the body as markup.
const row = (label: string, value: string): string =>
  `<div class="row"><div class="col-4 zv-dimmer text-right">${escapeHtml(label)}</div><div class="col-8">${value}</div></div>`;
const text = (value: string | undefined): string => escapeHtml(value ?? '');
// an axis letter stays on the line of its value: a narrow toast breaks only between the axes
const triple = (t: Triple, format: (v: number) => string | undefined): string =>
  (['x', 'y', 'z'] as const).map((axis) => `${axis.toUpperCase()}&nbsp;<span class="zv-badge-${axis}">${text(format(t[axis]))}</span>`).join(' ');
const note = (markup: string): string => `<div class="toast-note">${markup}</div>`;

const CONFIDENCE_NAMES: Record<ConfidenceLevel.Level, string> = {
  [ConfidenceLevel.Level.LEVEL_0]: 'LEVEL_0',
  [ConfidenceLevel.Level.LEVEL_1]: 'LEVEL_1',
  [ConfidenceLevel.Level.LEVEL_2]: 'LEVEL_2',
};

/** Title and empty text of one kind's toasts; subclasses add the rows. */
export class ObjectPropertyManager {
  readonly nameId: string = 'TR.MODEL.REF_OBJECT';
  emptyMessage = 'TR.PROP.STATUS.ENUM.NOT_AVAILABLE_ABBR';
  title = '';

  constructor(protected readonly translator: PropertyTranslator) {}

  /** Fills the title and empty text once the translations arrive. */
  initialize(): this {
    void this.translator.messages([this.emptyMessage, this.nameId]).then((texts) => {
      this.emptyMessage = texts.get(this.emptyMessage) ?? this.emptyMessage;
      return this.translator.messageWithValue({ messageId: 'TR.PROP.PROPERTIES_WITH_VALUE', value: texts.get(this.nameId) ?? this.nameId });
    }).then((title) => (this.title = title ?? ''));
    return this;
  }

  isSupported(_o: PropertyObject): boolean {
    return false;
  }
  async baseMessages(_o: PropertyObject): Promise<string[]> {
    return [];
  }
  async message(o: PropertyObject): Promise<PropertyMessage | undefined> {
    return { title: this.title, body: (await this.baseMessages(o)).join('\n') };
  }
}

export class DefaultPropertyManager extends ObjectPropertyManager {
  override isSupported(_o: PropertyObject): boolean {
    return true;
  }
}

export class ModelForgeMeshPropertyManager extends ObjectPropertyManager {
  override readonly nameId = 'TR.MODEL.3D_OBJECT';

  constructor(translator: PropertyTranslator, private readonly links_?: LearnMoreLinks) {
    super(translator);
  }

  /** The learn-more link: the setting's address, opened through the link service (see `PropertyManager`). */
  private learnMoreLink(): string {
    const url = this.links_?.settings.URL_ZORVA_LEARN_MORE;
    return url ? `<a class="${LEARN_MORE_CLASS}" href="${escapeHtml(url)}" target="_blank" rel="noopener noreferrer"></a>` : `<a class="${LEARN_MORE_CLASS}"></a>`;
  }

  override isSupported(o: PropertyObject): boolean {
    return o instanceof ZVForgeMesh;
  }
  override async message(o: PropertyObject): Promise<PropertyMessage | undefined> {
    if (!(o instanceof ZVForgeMesh)) return undefined;
    const keys = ['TR.TRANSFORMATION.MOVEMENT', 'TR.TRANSFORMATION.ROTATION', 'TR.MEASURE.MEASURE_READY_OFF_DESC'];
    const [texts, base] = await Promise.all([this.translator.messages(keys), this.baseMessages(o)]);
    const t = (k: string) => texts.get(k) ?? k;
    const position = new Vector3();
    const turn = new Quaternion();
    o.userTransformation().decompose(position, turn, new Vector3());
    const rotation = new Euler().setFromQuaternion(turn, 'XYZ');
    return {
      title: this.title,
      body: [
        ...base,
        row(t(keys[0]!), triple(position, (v) => FormatUtil.formatLengthWithUnit(v))),
        row(t(keys[1]!), triple(rotation, (v) => FormatUtil.formatAngleWithUnit(v))),
        // A translated note keeps its line break markup.
        note(`${t(keys[2]!)}${this.learnMoreLink()}`),
      ].join('\n'),
    };
  }
}

export class ModeDimensionLinearPropertyManager extends ObjectPropertyManager {
  override readonly nameId = 'TR.MODEL.DIMENSION';
  override isSupported(o: PropertyObject): boolean {
    return o instanceof ZVDimensionLinear;
  }
  override async message(o: PropertyObject): Promise<PropertyMessage | undefined> {
    if (!(o instanceof ZVDimensionLinear)) return undefined;
    const d = o;
    const level = CONFIDENCE_NAMES[d.confidenceLevel] ?? CONFIDENCE_NAMES[ConfidenceLevel.Level.LEVEL_0];
    const keys = ['TR.PROP.DISTANCE', 'TR.PROP.DIMENSION.CONFIDENCE_LEVEL.LABEL', `ENGINE.CONFIDENCE_LEVEL.${level}`, `TR.PROP.DIMENSION.CONFIDENCE_LEVEL.ENUM.${level}.DESC`];
    const texts = await this.translator.messages(keys);
    const t = (k: string) => texts.get(k) ?? k;
    return {
      title: this.title,
      body: [
        row(t(keys[0]!), text(FormatUtil.formatLengthWithUnit(d.dimension))),
        row('', triple(d.direction, (v) => FormatUtil.formatLengthWithUnit(v))),
        row(t(keys[1]!), text(t(keys[2]!))),
        note(text(t(keys[3]!))),
      ].join('\n'),
    };
  }
}

const CLICK: DismissType = 1 as DismissType.CLICK;

/**
 * Property toasts of the selection while the engine is in review mode: one toast
 * per selected object of a known kind; closing it deselects the object.
 */
export class PropertyManager {
  static readonly DEBUG_CONSOLE = false;
  static readonly DEBUG_CONSOLE_PREFIX = '[PROP-MGR]';
  static readonly ObjectPropertyManager = ObjectPropertyManager;
  static readonly DefaultPropertyManager = DefaultPropertyManager;
  static readonly ModelForgeMeshPropertyManager = ModelForgeMeshPropertyManager;
  static readonly ModeDimensionLinearPropertyManager = ModeDimensionLinearPropertyManager;

  private managers_: ObjectPropertyManager[] = [];
  private readonly toastMsgIds_ = new Set<string>();
  private readonly toastMsgId2ObjMap_ = new Map<string, PropertyObject>();

  /**
   * A click on a toast's learn-more link: the window opens nothing itself, the
   * link service opens the address (and the toast stays, as for a click on it).
   */
  private readonly onLinkClick_ = (event: MouseEvent): void => {
    const target = event.target instanceof Element ? event.target : undefined;
    if (!this.links_ || !target?.closest(`.toast-container a.${LEARN_MORE_CLASS}`)) return;
    event.preventDefault();
    event.stopPropagation();
    void this.links_.openLearnMore();
  };

  constructor(
    readonly translator: PropertyTranslator,
    readonly toast: PropertyToasts | undefined,
    private readonly onPropertyToastClosePressed_?: (o: PropertyObject) => void,
    private readonly links_?: LearnMoreLinks,
  ) {
    this.initialize();
    // capture: before the toast's own click, which would close it
    if (links_ && typeof document !== 'undefined') document.addEventListener('click', this.onLinkClick_, true);
  }

  get links(): LearnMoreLinks | undefined {
    return this.links_;
  }

  /** Ends the link handling; the manager is not used after. */
  destroy(): void {
    if (typeof document !== 'undefined') document.removeEventListener('click', this.onLinkClick_, true);
  }

  initialize(): void {
    this.managers_ = [new ModeDimensionLinearPropertyManager(this.translator).initialize()];
  }

  get enabled(): boolean {
    return EngineMode.reviewMode();
  }
  get managers(): readonly ObjectPropertyManager[] {
    return this.managers_;
  }

  onSelectionChanged(added: readonly PropertyObject[] | undefined, removed: readonly PropertyObject[] | undefined, _source?: unknown): void {
    if (!this.enabled) return;
    for (const o of added ?? []) void this.onAdded(o);
    for (const o of removed ?? []) this.onRemoved(o);
  }

  async onAdded(o: PropertyObject): Promise<void> {
    const id = this.generateMessageId(o);
    const manager = this.findManager(o);
    if (!manager) return;
    const message = await manager.message(o);
    // Deselected while the texts were on their way: no toast for it.
    if (!message || this.toastMsgId2ObjMap_.get(id) !== o) return;
    this.show(id, message);
    this.print('added', o);
  }

  onRemoved(o: PropertyObject): void {
    const id = this.generateMessageId(o);
    this.toastMsgId2ObjMap_.delete(id);
    this.clear(id);
    this.print('removed', o);
  }

  async onUpdated(o: PropertyObject): Promise<void> {
    const id = this.lookupMessageId(o);
    const manager = this.findManager(o);
    if (id === undefined || !this.hasToast(id) || !manager) return;
    const message = await manager.message(o);
    if (message) this.update(id, message);
    this.print('updated', o);
  }

  findManager(o: PropertyObject): ObjectPropertyManager | undefined {
    return this.managers_.find((m) => m.isSupported(o));
  }
  getPropertyMessage(o: PropertyObject): Promise<PropertyMessage | undefined> {
    return this.findManager(o)?.message(o) ?? Promise.resolve(undefined);
  }

  show(id: string, message: PropertyMessage): void {
    if (!this.toast) return;
    void this.toast.showPropertyMarkup(message.body, { title: message.title, messageId: id, dismiss: CLICK, closeCallback: () => this.removeToast(id) });
    this.addToast(id);
  }
  update(id: string, message: PropertyMessage): void {
    this.toast?.updateMessageMarkup(id, message.body);
  }
  clear(id: string): void {
    this.toast?.clear(id);
  }
  clearAll(): void {
    for (const id of [...this.toastMsgIds_]) this.clear(id);
  }

  hasToast(id: string): boolean {
    return this.toastMsgIds_.has(id);
  }
  addToast(id: string): void {
    this.toastMsgIds_.add(id);
  }
  /** The close callback of every property toast, however it was closed. */
  removeToast(id: string): void {
    const o = this.toastMsgId2ObjMap_.get(id);
    this.toastMsgId2ObjMap_.delete(id);
    if (o && this.onPropertyToastClosePressed_) this.onPropertyToastClosePressed_(o);
    this.toastMsgIds_.delete(id);
  }

  /** The message id of an object's toast, remembered against the object. */
  generateMessageId(o: PropertyObject): string {
    const id = `prop-msg-${o.key}`;
    this.toastMsgId2ObjMap_.set(id, o);
    return id;
  }
  lookupMessageId(o: PropertyObject): string | undefined {
    for (const [id, object] of this.toastMsgId2ObjMap_) if (object === o) return id;
    return undefined;
  }

  /** Forgets every object; a new visit starts with no property toasts. */
  reset(): void {
    this.clearAll();
    this.toastMsgId2ObjMap_.clear();
    this.toastMsgIds_.clear();
  }

  private print(what: string, o: PropertyObject): void {
    if (PropertyManager.DEBUG_CONSOLE) console.log(`${PropertyManager.DEBUG_CONSOLE_PREFIX} ${what} #${o.key} ${o.typename}: ${o.name}`);
  }
}
