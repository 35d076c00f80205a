/** The overlay of both loads of the application history. */
export const HISTORY_WAIT = '获取历史投递中……'
