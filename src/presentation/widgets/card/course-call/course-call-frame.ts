import type { BonLine } from '../../../../data/models/bon-line';
import { CourseCallDisplayMode } from '../../../../data/models/course-call-display-mode';
import type { ArgbColor } from '../../../theme/parse-hex-color';
import type { CourseHeaderIndex } from './called-group';

/** The rows of one called course group, drawn together inside a striped frame. */
export class CourseCallFrame<R> {
  readonly children: readonly R[];
  /** The element placed just before this frame is itself a frame (then 2 px of space separate them). */
  readonly followsFrame: boolean;
  /** The frame colour: the palette's course-call background. */
  readonly color: ArgbColor;

  constructor(children: readonly R[], followsFrame: boolean, color: ArgbColor) {
    this.children = Object.freeze([...children]);
    this.followsFrame = followsFrame;
    this.color = color;
    Object.freeze(this);
  }
}

/** One element of a card's lines: a row, or a frame of rows. */
export type CardElement<R> = R | CourseCallFrame<R>;

/**
 * Collects a card's rows, fed in display order, into the main list: rows of no called group go there
 * directly, consecutive rows of one called group are gathered into one `CourseCallFrame`. In the
 * fill-rows mode no frame is built at all.
 */
export class CourseCallFrameAssembler<R> {
  private readonly _elements: CardElement<R>[] = [];
  private _buffer: R[] = [];
  private _key: string | number | null = null;
  private readonly _framed: boolean;

  constructor(
    mode: CourseCallDisplayMode,
    private readonly _color: ArgbColor,
    private readonly _headers: CourseHeaderIndex,
  ) {
    this._framed = mode !== CourseCallDisplayMode.fillRows;
  }

  /** Adds one row; `line` decides its group (for a compact block: the group's main line). */
  addLine(row: R, line: BonLine): void {
    const key = this._framed ? this._headers.calledGroup(line) : null;
    if (key !== this._key) {
      this.finishFrame();
      this._key = key;
    }
    if (key === null) this._elements.push(row);
    else this._buffer.push(row);
  }

  /** Closes the open frame, if it holds rows. */
  finishFrame(): void {
    if (this._buffer.length === 0) return;
    const last = this._elements[this._elements.length - 1];
    this._elements.push(new CourseCallFrame(this._buffer, last instanceof CourseCallFrame, this._color));
    this._buffer = [];
  }

  /** The main list so far (call `finishFrame` first to include an open frame). */
  get elements(): readonly CardElement<R>[] {
    return this._elements;
  }
}
