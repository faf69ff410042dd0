import { type IconData, icon } from './icon-data';

const _dot = (x: number, y: number, r = 1.6) =>
  ({ d: `M${x - r} ${y}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`, fill: true }) as const;

/**
 * The display's icons, drawn for it. The first group are the glyphs the screens name by code point;
 * the rest are the general symbols (chevrons, backspace, check and the like).
 */
export const QuellixIcons = Object.freeze({
  /** 0xE80A: kitchen stop, and ending the application. */
  power: icon('power', 0xe80a, 'M16.95 8.05A7 7 0 1 1 7.05 8.05', 'M12 3v9'),
  /** 0xE80E: articles. */
  tag: icon('tag', 0xe80e, 'M3.5 3.5H11l9.5 9.5-7.5 7.5-9.5-9.5z', _dot(7.5, 7.5, 1.5)),
  /** 0xE80F: archived bons, a bon's document. */
  receipt: icon('receipt', 0xe80f, 'M6 3h12v18l-2-1.5-2 1.5-2-1.5-2 1.5-2-1.5L6 21z', 'M9 8h6M9 12h6M9 16h3'),
  /** 0xE82E: printers and printing. */
  printer: icon(
    'printer',
    0xe82e,
    'M7 9V3h10v6',
    'M7 17H4a1 1 0 0 1-1-1v-6a1 1 0 0 1 1-1h16a1 1 0 0 1 1 1v6a1 1 0 0 1-1 1h-3',
    'M7 14h10v7H7z',
  ),
  /** 0xE84C: messages. */
  message: icon('message', 0xe84c, 'M4 5h16v11H10l-5 4v-4H4z', 'M8 9.5h8M8 12.5h5'),
  /** 0xE87E: refresh. */
  refresh: icon('refresh', 0xe87e, 'M20 12a8 8 0 1 1-2.34-5.66', 'M13.66 6.34h4V2.34'),
  /** 0xE881: undo, bring back. */
  undo: icon('undo', 0xe881, 'M9 14L4 9l5-5', 'M4 9h11a5 5 0 0 1 0 10h-4'),
  /** 0xE882: collect tables. */
  collectTables: icon('collectTables', 0xe882, 'M3 4h6v5H3zM15 4h6v5h-6z', 'M6 9v3l6 4 6-4V9', 'M12 16v5'),
  /** 0xE889: lock. */
  lock: icon('lock', 0xe889, 'M5 11h14v10H5z', 'M8 11V7a4 4 0 0 1 8 0v4', 'M12 15v2'),
  /** 0xE88E: statistics. */
  chart: icon('chart', 0xe88e, 'M3 21h18', {
    d: 'M5 12h3v7H5zM10.5 5h3v14h-3zM16 9h3v10h-3z',
    fill: true,
  }),
  /** 0xE8A4: menu orders. */
  menuOrders: icon('menuOrders', 0xe8a4, 'M8 4H6v17h12V4h-2', 'M9 3h6v3H9z', 'M9 10h6M9 14h6M9 18h4'),

  chevronLeft: icon('chevronLeft', null, 'M15 5l-7 7 7 7'),
  chevronRight: icon('chevronRight', null, 'M9 5l7 7-7 7'),
  chevronUp: icon('chevronUp', null, 'M5 15l7-7 7 7'),
  chevronDown: icon('chevronDown', null, 'M5 9l7 7 7-7'),
  unfoldMore: icon('unfoldMore', null, 'M7 9l5-5 5 5', 'M7 15l5 5 5-5'),
  unfoldLess: icon('unfoldLess', null, 'M7 4l5 5 5-5', 'M7 20l5-5 5 5'),
  firstPage: icon('firstPage', null, 'M6 5v14', 'M18 5l-7 7 7 7'),
  lastPage: icon('lastPage', null, 'M18 5v14', 'M6 5l7 7-7 7'),
  backspace: icon('backspace', null, 'M8 5h12a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H8l-6-7z', 'M11 9l6 6M17 9l-6 6'),
  moreHorizontal: icon('moreHorizontal', null, _dot(5, 12, 2), _dot(12, 12, 2), _dot(19, 12, 2)),
  viewSidebar: icon('viewSidebar', null, 'M3 5h18v14H3z', 'M9 5v14'),
  check: icon('check', null, 'M4 12.5l5 5L20 6.5'),
  close: icon('close', null, 'M6 6l12 12M18 6L6 18'),
  delete: icon('delete', null, 'M4 7h16', 'M9 7V4h6v3', 'M6 7l1 13h10l1-13', 'M10 11v6M14 11v6'),
  preview: icon(
    'preview',
    null,
    'M2 12s4-7 10-7 10 7 10 7-4 7-10 7S2 12 2 12z',
    'M15 12a3 3 0 1 1-6 0 3 3 0 1 1 6 0z',
  ),
  zoomIn: icon('zoomIn', null, 'M21 12a9 9 0 1 1-18 0 9 9 0 1 1 18 0z', 'M12 8v8M8 12h8'),
  zoomOut: icon('zoomOut', null, 'M21 12a9 9 0 1 1-18 0 9 9 0 1 1 18 0z', 'M8 12h8'),
  shift: icon('shift', null, 'M12 4l-7 7h4v8h6v-8h4z'),
  capsLock: icon('capsLock', null, 'M12 4l-7 7h4v4h6v-4h4z', 'M9 19h6'),
  keyboardReturn: icon('keyboardReturn', null, 'M20 5v7a2 2 0 0 1-2 2H5', 'M9 10l-4 4 4 4'),
  keyboard: icon(
    'keyboard',
    null,
    'M3 6h18a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H3a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1z',
    'M6 10h.01M10 10h.01M14 10h.01M18 10h.01M6 14h.01M18 14h.01M9 14h6',
  ),
  dragIndicator: icon(
    'dragIndicator',
    null,
    _dot(9, 6),
    _dot(15, 6),
    _dot(9, 12),
    _dot(15, 12),
    _dot(9, 18),
    _dot(15, 18),
  ),
  info: icon('info', null, 'M21 12a9 9 0 1 1-18 0 9 9 0 1 1 18 0z', 'M12 11v6', _dot(12, 7.5, 1.3)),
  warning: icon('warning', null, 'M12 3L2 20h20z', 'M12 10v5', _dot(12, 17.5, 1.2)),
  /** A device receiving a new version (the update page). */
  systemUpdate: icon(
    'systemUpdate',
    null,
    'M7 2h10a1 1 0 0 1 1 1v18a1 1 0 0 1-1 1H7a1 1 0 0 1-1-1V3a1 1 0 0 1 1-1z',
    'M12 6.5v8',
    'M8.5 11l3.5 3.5 3.5-3.5',
    'M10 19h4',
  ),
  cloudOff: icon(
    'cloudOff',
    null,
    'M8.5 7.2A6 6 0 0 1 17.6 11a4 4 0 0 1 2.6 6.3M17 19H7a4.5 4.5 0 0 1-1.2-8.84',
    'M3 3l18 18',
  ),
  sync: icon(
    'sync',
    null,
    'M19.5 9A8 8 0 0 0 5 7.3',
    'M4.5 15A8 8 0 0 0 19 16.7',
    'M5 3v4.3h4.3',
    'M19 21v-4.3h-4.3',
  ),
  powerOff: icon('powerOff', null, 'M16.95 8.05A7 7 0 1 1 7.05 8.05', 'M12 3v9', 'M4 4l16 16'),
  error: icon('error', null, 'M21 12a9 9 0 1 1-18 0 9 9 0 1 1 18 0z', 'M12 7v6', _dot(12, 16.5, 1.3)),
  /** The local network: three stations on one line. */
  network: icon(
    'network',
    null,
    'M9 3h6v5H9z',
    'M12 8v4',
    'M5 12h14',
    'M5 12v4M19 12v4',
    'M2 16h6v5H2zM16 16h6v5h-6z',
  ),
  cloud: icon('cloud', null, 'M7 18h10.5a4.5 4.5 0 0 0 .4-8.98A6 6 0 0 0 6.2 10.1 4 4 0 0 0 7 18z'),
  /** Searching a list. */
  search: icon('search', null, 'M16.5 10.5a6 6 0 1 1-12 0 6 6 0 1 1 12 0z', 'M15 15l5.5 5.5'),
  /** Sending a message. */
  send: icon('send', null, 'M3 20.5L21.5 12 3 3.5l2.5 8.5z', 'M5.5 12h7'),
  /** A column sorted ascending, or (turned) descending. */
  arrowUpward: icon('arrowUpward', null, 'M12 20V4', 'M5.5 10.5L12 4l6.5 6.5'),
  arrowDownward: icon('arrowDownward', null, 'M12 4v16', 'M5.5 13.5L12 20l6.5-6.5'),
  /** A hidden text: the eye struck through. */
  visibilityOff: icon(
    'visibilityOff',
    null,
    'M2 12s4-7 10-7c2 0 3.8.8 5.3 1.8M22 12s-4 7-10 7c-2 0-3.8-.8-5.3-1.8',
    'M14.1 9.9a3 3 0 0 0-4.2 4.2',
    'M4 4l16 16',
  ),
} satisfies Record<string, IconData>);

export type QuellixIconName = keyof typeof QuellixIcons;

const _byCodePoint = new Map<number, IconData>(
  Object.values(QuellixIcons)
    .filter((i) => i.codePoint !== null)
    .map((i) => [i.codePoint!, i]),
);

/** The glyph the screens name by `codePoint`, or none for a code point the set does not draw. */
export function iconForCodePoint(codePoint: number): IconData | null {
  return _byCodePoint.get(codePoint) ?? null;
}
