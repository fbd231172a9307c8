export { InstanceImpl } from './base/instance-impl';
export { AssertionError } from './base/assertion-error';
export { Assert, assert, assertDefined, errorToUserMessage } from './base/assert';
export { CacheStatus } from './base/cache-status';
export { CommonConstants } from './base/common-constants';
export { ColorUtil } from './base/color-util';
export { MathUtil, type Stats } from './base/math-util';
export {
  TranslatorImpl,
  type TranslatorOptions,
  type InstantMessageLookup,
  type MessageLookup,
  type MessagesLookup,
} from './base/translator-impl';
export { SpinnerImpl, SpinnerEventType, type SpinnerEvent } from './base/spinner-impl';
export { AppInstance } from './base/app-instance';

export { Emitter, EmitterSubscription, type EmitterCallback } from './emitter/emitter';

export { IdManager } from './id/id-manager';
export { IdManagerImpl, type ObjectId } from './id/id-manager-impl';
export { UUID62_ALPHABET, UUID62_LENGTH } from './id/uuid62';

export { UnitLookup, type UnitRecord, type SelectItem, type UnitQuery } from './units/unit-lookup';
export { LengthUnit } from './units/length-unit';
export { AreaUnit } from './units/area-unit';
export { AngleUnit } from './units/angle-unit';
export { PercentageUnit } from './units/percentage-unit';
export { CurrencyUnit } from './units/currency-unit';
export { LanguageUnit } from './units/language-unit';
export { UnitManager } from './units/unit-manager';
export { FeetInch } from './units/feet-inch';

export { FormatUtil, type BytesToUnitOptions, type NameAndExtension } from './format/format-util';
export { useSeparatorLocale } from './format/number-separators';
export { xmlText } from './format/xml-text';

export { BrowserUtil, type NavigatorLike } from './util/browser-util';
export { CommonUtil } from './util/common-util';
export { EqualityUtil, type LatLon } from './util/equality-util';
export { appendAll, maxOf, minOf } from './util/list-util';
export { isPackageFileName, packageFileNameFault, type PackageFileNameFault } from './util/package-file-name';
export { FILE_PIECE_BYTES, FIRST_PIECE } from './util/file-pieces';
export type { TaskStarter, AsyncTaskOptions } from './util/async-tasks';
export type { WaitCondition } from './util/waits';

export { DateUtil, type DateInput } from './date/date-util';
export { TimeUnits, type DurationBreakdown } from './date/time-units';
export { ElapsedTimeLog } from './date/elapsed-time-log';
export { NaturalCompare, type NaturalCompareOptions } from './date/natural-compare';
export { SortUtil, type Compare } from './date/sort-util';

export { StorageInstance, type KeyValueStorage } from './storage/storage-instance';

export {
  Operator,
  ValueType,
  type Expression,
  type ExpressionContext,
  type ExpressionJSON,
  type ExpressionLoader,
} from './expression/expression';
export {
  BooleanExpression,
  ComparisonExpression,
  BooleanConstantExpression,
  LogicalExpression,
  AndExpression,
  OrExpression,
  BooleanVariableExpression,
} from './expression/boolean-expressions';
export {
  NumericExpression,
  TypedNumericExpression,
  NumericConstantExpression,
  NumericVariableExpression,
} from './expression/numeric-expressions';
export { EXPRESSION_KINDS, DefaultExpressionLoader } from './expression/expression-loader';

export {
  ALL_CLIENTS,
  HOST_NAME,
  isHostName,
  type ChannelMessage,
  type ChannelPayload,
  type BroadcastChannelLike,
  type BroadcastChannelFactory,
} from './channel/channel-message';
export { ChannelClient, ChannelClientManager } from './channel/channel-client';
export {
  DistributedSystem,
  ChannelSystemManager,
  resetSystem,
  type DistributedSystemSetup,
  type DistributedSystemOptions,
  type ChannelRequest,
  type ChannelRunResult,
  type PostOptions,
} from './channel/distributed-system';
export { ChannelRequestHandler } from './channel/channel-request-handler';
export { openWindow, windowFeaturesText, type WindowFeatures, type WindowLike, type WindowOpener } from './channel/open-window';

export {
  outsideNumber,
  outsideNumeral,
  outsideId,
  outsideValueText,
  xmlDouble,
  xmlInt,
  trimXmlBlanks,
  isPresent,
  isWellFormedText,
} from './outside/outside-value';
export { outsideDate, type OutsideDateForm } from './outside/outside-date';
