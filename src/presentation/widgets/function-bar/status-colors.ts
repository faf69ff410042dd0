import type { ArgbColor } from '../../theme/parse-hex-color';

/** The link and status colours of the bar's dots and chips. */
export const statusRed: ArgbColor = 0xffff1919;
export const statusGreen: ArgbColor = 0xff19a053;
export const statusYellow: ArgbColor = 0xffefef37;
