/*
 * Builds the commands sent to the server and writes them as flat JSON objects. A static factory
 * picks the command type and fills in the fields that type uses; the constructor turns everything
 * left out into null, false or an empty list and freezes the result. For a synchronized type,
 * `withExpectedSequence` yields a copy carrying the board's sequence, and that copy has to be made
 * before `toJson`, which writes whatever the instance holds. Optional fields that are null leave
 * no key behind in the JSON.
 */
import { CommandType, synchronizedCommandTypes } from './command-type';
import { formatDateTimeValue } from './date-time-value';
import { isUtc, UtcDateTime } from '../../core/time/iso-date-time';
import type { JsonMap } from './json-reader';

/** A copy of the same kind (local or UTC), so that the caller's Date stays theirs to change. */
function _copyDate(date: Date): Date {
  // Rebuilt from the epoch milliseconds, so the instant is unchanged; a plain Date in both cases
  // would lose the UTC kind that `isUtc` detects.
  return isUtc(date) ? new UtcDateTime(date.getTime()) : new Date(date.getTime());
}

/** The fields of a command; every one but the type is optional. */
export interface CommandFields {
  /**
   * Typed as a plain string, so the compiler does not tie it to the `CommandType` values; the
   * factories do that.
   */
  readonly commandType: string;
  readonly bonId?: string | null;
  readonly lineId?: string | null;
  readonly quantity?: number | null;
  readonly value?: boolean | null;
  readonly dateTimeValue?: Date | null;
  readonly immediate?: boolean;
  readonly suppressPrint?: boolean | null;
  readonly printMode?: string | null;
  readonly printOnly?: boolean;
  readonly articleNumber?: number | null;
  readonly articleDescription?: string | null;
  readonly isSideDish?: boolean | null;
  readonly course?: number | null;
  readonly groupByCourse?: boolean;
  readonly selectionMode?: string | null;
  readonly selectionLineIds?: readonly string[] | null;
  readonly expectedSequence?: number | null;
  readonly text?: string | null;
  readonly leftColumnWidth?: number | null;
  readonly operatorNumbers?: readonly number[];
}

/**
 * One command of the kitchen staff, as the server's commands route takes it: a flat object with the
 * command type and the parameters that type needs. Build it with the factories.
 */
export class CommandRequest {
  readonly commandType: string;
  readonly bonId: string | null;
  readonly lineId: string | null;
  readonly quantity: number | null;
  /**
   * What true and false mean depends on the command type: a VIP mark, a daily lock, a colour
   * scheme and so on.
   */
  readonly value: boolean | null;
  readonly dateTimeValue: Date | null;
  /**
   * Has no JSON key of its own: `toJson` merges it with `dateTimeValue` into the single key
   * `DateTimeValue`.
   */
  readonly immediate: boolean;
  readonly suppressPrint: boolean | null;
  readonly printMode: string | null;
  readonly printOnly: boolean;
  readonly articleNumber: number | null;
  readonly articleDescription: string | null;
  readonly isSideDish: boolean | null;
  readonly course: number | null;
  readonly groupByCourse: boolean;
  readonly selectionMode: string | null;
  readonly selectionLineIds: readonly string[] | null;
  /**
   * The factories leave this null; `withExpectedSequence` supplies it.
   */
  readonly expectedSequence: number | null;
  readonly text: string | null;
  readonly leftColumnWidth: number | null;
  readonly operatorNumbers: readonly number[];

  constructor(fields: CommandFields) {
    this.commandType = fields.commandType;
    this.bonId = fields.bonId ?? null;
    this.lineId = fields.lineId ?? null;
    // `??` replaces just null and undefined, so a quantity of 0 stays 0, as a `value` of false
    // stays false; with `||` both would be lost.
    this.quantity = fields.quantity ?? null;
    this.value = fields.value ?? null;
    this.dateTimeValue = fields.dateTimeValue ? _copyDate(fields.dateTimeValue) : null;
    this.immediate = fields.immediate ?? false;
    this.suppressPrint = fields.suppressPrint ?? null;
    this.printMode = fields.printMode ?? null;
    this.printOnly = fields.printOnly ?? false;
    this.articleNumber = fields.articleNumber ?? null;
    this.articleDescription = fields.articleDescription ?? null;
    this.isSideDish = fields.isSideDish ?? null;
    this.course = fields.course ?? null;
    this.groupByCourse = fields.groupByCourse ?? false;
    this.selectionMode = fields.selectionMode ?? null;
    // The list is copied before the freeze, so the caller's array stays changeable. An empty array
    // is truthy and therefore stays an empty list, distinct from null.
    this.selectionLineIds = fields.selectionLineIds ? Object.freeze([...fields.selectionLineIds]) : null;
    this.expectedSequence = fields.expectedSequence ?? null;
    this.text = fields.text ?? null;
    this.leftColumnWidth = fields.leftColumnWidth ?? null;
    // Unlike `selectionLineIds`, this list has no null state: a missing one and an empty one both
    // end up as an empty list.
    this.operatorNumbers = Object.freeze([...(fields.operatorNumbers ?? [])]);
    Object.freeze(this);
  }

  static completeLine(bonId: string, lineId: string): CommandRequest {
    return new CommandRequest({ commandType: CommandType.lineComplete, bonId, lineId });
  }

  static hideLine(bonId: string, lineId: string): CommandRequest {
    return new CommandRequest({ commandType: CommandType.lineHide, bonId, lineId });
  }

  /**
   * A quantity of 0 is a real value here: it passes the constructor and `toJson` unchanged and
   * travels as `Quantity: 0`.
   */
  static setLineSelection(bonId: string, lineId: string, quantity: number): CommandRequest {
    return new CommandRequest({ commandType: CommandType.lineSelectionSet, bonId, lineId, quantity });
  }

  static setLinePreparation(bonId: string, lineId: string, value: boolean): CommandRequest {
    return new CommandRequest({ commandType: CommandType.linePreparationSet, bonId, lineId, value });
  }

  /**
   * Null for `printMode` or `suppressPrint` omits the key, whereas `suppressPrint` false is sent
   * as false. `printOnly` travels either way.
   */
  static completeBon(
    bonId: string,
    printMode: string | null,
    printOnly: boolean,
    suppressPrint: boolean | null,
  ): CommandRequest {
    return new CommandRequest({
      commandType: CommandType.bonComplete,
      bonId,
      printMode,
      printOnly,
      suppressPrint,
    });
  }

  static setBonSelection(bonId: string, value: boolean): CommandRequest {
    return new CommandRequest({ commandType: CommandType.bonSelectionSet, bonId, value });
  }

  static setBonVip(bonId: string, value: boolean): CommandRequest {
    return new CommandRequest({ commandType: CommandType.bonVipSet, bonId, value });
  }

  /**
   * Unlike `bon.vip.set`, this type is absent from `synchronizedCommandTypes`, so `isSynchronized`
   * is false for it.
   */
  static setBonDeferred(bonId: string, value: boolean): CommandRequest {
    return new CommandRequest({ commandType: CommandType.bonDeferredSet, bonId, value });
  }

  /** "Sofort": `immediate` true; an accepted time: `dateTimeValue`; "Zeit löschen": neither. */
  static setPickupTime(bonId: string, immediate: boolean, dateTimeValue: Date | null): CommandRequest {
    return new CommandRequest({ commandType: CommandType.bonPickupTimeSet, bonId, immediate, dateTimeValue });
  }

  /**
   * Takes the same pair of time arguments as `setPickupTime` and differs from it in the command
   * type.
   */
  static setDeliveryTime(bonId: string, immediate: boolean, dateTimeValue: Date | null): CommandRequest {
    return new CommandRequest({
      commandType: CommandType.bonDeliveryTimeSet,
      bonId,
      immediate,
      dateTimeValue,
    });
  }

  /**
   * Not a synchronized type, so it does not depend on the board's sequence.
   */
  static acknowledgeBonHighlight(bonId: string): CommandRequest {
    return new CommandRequest({ commandType: CommandType.bonHighlightAcknowledge, bonId });
  }

  static restoreBon(bonId: string): CommandRequest {
    return new CommandRequest({ commandType: CommandType.bonRestore, bonId });
  }

  /**
   * Selects article-wide. The course travels only when the list is grouped by course; `quantity`
   * goes with the modes "additional" and "total".
   */
  static adjustArticleSelection(
    articleDescription: string,
    articleNumber: number,
    course: number | null,
    groupByCourse: boolean,
    isSideDish: boolean,
    quantity: number | null,
    selectionLineIds: readonly string[] | null,
    selectionMode: string,
  ): CommandRequest {
    // With course 2 and `groupByCourse` false, the JSON has `GroupByCourse: false` and no
    // `Course`; with true it has both. A null `quantity` or `selectionLineIds` is left out as
    // well.
    return new CommandRequest({
      commandType: CommandType.articleSelectionAdjust,
      articleDescription,
      articleNumber,
      course: groupByCourse ? course : null,
      groupByCourse,
      isSideDish,
      quantity,
      selectionLineIds,
      selectionMode,
    });
  }

  /**
   * Names no article or line; the type is synchronized, so the expected sequence ties the command
   * to a known state of the board.
   */
  static completeSelectedArticles(): CommandRequest {
    return new CommandRequest({ commandType: CommandType.articleSelectedComplete });
  }

  /** The remaining quantity is a whole number; the server takes it as a decimal. */
  static setArticleRemainingQuantity(
    articleNumber: number,
    value: boolean,
    quantity: number,
  ): CommandRequest {
    // Both `value` and `quantity` are sent whatever they are, including false and 0.
    return new CommandRequest({
      commandType: CommandType.articleRemainingQuantitySet,
      articleNumber,
      value,
      quantity,
    });
  }

  static setArticleDailyLock(articleNumber: number, value: boolean): CommandRequest {
    return new CommandRequest({ commandType: CommandType.articleDailyLockSet, articleNumber, value });
  }

  static setKitchenStop(value: boolean): CommandRequest {
    return new CommandRequest({ commandType: CommandType.kitchenStopSet, value });
  }

  static setCorlaStatus(value: boolean): CommandRequest {
    return new CommandRequest({ commandType: CommandType.corlaStatusSet, value });
  }

  static setPaginateBons(value: boolean): CommandRequest {
    return new CommandRequest({ commandType: CommandType.presentationPaginateBonsSet, value });
  }

  /** `value` true selects the dark scheme. */
  static setColorScheme(value: boolean): CommandRequest {
    return new CommandRequest({ commandType: CommandType.presentationColorSchemeSet, value });
  }

  static setLeftColumnWidth(leftColumnWidth: number): CommandRequest {
    return new CommandRequest({ commandType: CommandType.presentationLeftColumnWidthSet, leftColumnWidth });
  }

  /**
   * With an empty `operatorNumbers` the message goes out without the `OperatorNumbers` key.
   */
  static sendMessage(text: string, operatorNumbers: readonly number[]): CommandRequest {
    return new CommandRequest({ commandType: CommandType.messageSend, text, operatorNumbers });
  }

  /**
   * These three take no parameters, so one frozen instance each can be shared by all callers;
   * adding a sequence makes a copy and leaves the shared one as it is.
   */
  static readonly deleteAllBons = new CommandRequest({ commandType: CommandType.bonsDeleteAll });
  static readonly collectTables = new CommandRequest({ commandType: CommandType.bonsCollectTables });
  static readonly undo = new CommandRequest({ commandType: CommandType.interactionUndo });

  /** Whether the command service sends this command with the board's expected sequence. */
  get isSynchronized(): boolean {
    // Decided by the type alone, whether or not a sequence has been set; a type outside the set
    // gives false.
    return synchronizedCommandTypes.has(this.commandType);
  }

  /** A copy with the expected sequence set, every other field equal. */
  withExpectedSequence(sequence: number): CommandRequest {
    // The new sequence must follow the spread, or the old value would overwrite it. The
    // constructor runs again, so the copy gets its own lists and date.
    return new CommandRequest({ ...this, expectedSequence: sequence });
  }

  /** The command's JSON object, keys in the order the server's readers expect. */
  toJson(): JsonMap {
    // These three keys are written for every command, even when the two flags are false.
    const json: JsonMap = {
      CommandType: this.commandType,
      PrintOnly: this.printOnly,
      GroupByCourse: this.groupByCourse,
    };
    // The tests here compare with null rather than check for truthiness, so 0, false and an empty
    // string are still sent.
    if (this.bonId !== null) json.BonId = this.bonId;
    // `JSON.stringify` writes such keys in the order they were added, so moving one of these lines
    // changes the text sent. The list is copied, which leaves the JSON changeable while the
    // command's own list stays frozen.
    if (this.selectionLineIds !== null) json.SelectionLineIds = [...this.selectionLineIds];
    if (this.lineId !== null) json.LineId = this.lineId;
    if (this.quantity !== null) json.Quantity = this.quantity;
    if (this.value !== null) json.Value = this.value;
    // Two fields become one value; when the formatter returns null, the key is left out.
    const dateTime = formatDateTimeValue(this.immediate, this.dateTimeValue);
    if (dateTime !== null) json.DateTimeValue = dateTime;
    if (this.suppressPrint !== null) json.SuppressPrint = this.suppressPrint;
    if (this.printMode !== null) json.PrintMode = this.printMode;
    if (this.articleNumber !== null) json.ArticleNumber = this.articleNumber;
    if (this.articleDescription !== null) json.ArticleDescription = this.articleDescription;
    if (this.isSideDish !== null) json.IsSideDish = this.isSideDish;
    if (this.course !== null) json.Course = this.course;
    if (this.selectionMode !== null) json.SelectionMode = this.selectionMode;
    if (this.expectedSequence !== null) json.ExpectedSequence = this.expectedSequence;
    if (this.text !== null) json.Text = this.text;
    if (this.leftColumnWidth !== null) json.LeftColumnWidth = this.leftColumnWidth;
    // Tested by length because the list is never null: `[]` yields no key, `[3, 7]` yields both
    // numbers.
    if (this.operatorNumbers.length > 0) json.OperatorNumbers = [...this.operatorNumbers];
    return json;
  }
}
