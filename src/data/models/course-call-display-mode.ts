/** How a called course is marked on a bon card. Compared for equality only. */
export enum CourseCallDisplayMode {
  /** A frame around the called course. */
  frame = 'frame',
  /** The called course's rows are filled. */
  fillRows = 'fillRows',
}
