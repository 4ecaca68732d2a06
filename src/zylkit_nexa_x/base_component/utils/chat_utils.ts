/** The forms of `urlReg` that are web addresses: a web scheme, or "www." / "wap." (any letter case). */
const WEB_SCHEME = /^[hH][tT]{2}[pP][sS]?:\/\//;
const WEB_HOST_PREFIX = /^([wW]{3}|[wW][aA][pP])\./;

let urlReg: RegExp | undefined;

export const ChatUtils = {
  /**
   * Web addresses in chat text: a web scheme with its colon and two slashes
   * (any letter case), or www, wap, ftp or file followed by any one
   * character; then at least two URL characters, the last not one of ?!:,.;
   */
  get urlReg(): RegExp {
    return (urlReg ??=
      /([hH][tT]{2}[pP]:\/\/|[hH][tT]{2}[pP][sS]:\/\/|[wW]{3}.|[wW][aA][pP].|[fF][tT][pP].|[fF][iI][lL][eE].)[-A-Za-z0-9+&@#/%?=~_|!:,.;]+[-A-Za-z0-9+&@#/%=~_|]/);
  },

  /**
   * The address a link opens: an http or https match as it is, a "www." or
   * "wap." match given https; null for the other forms (ftp, file), which
   * stay plain text.
   */
  webUrlOf(text: string): string | null {
    const match = ChatUtils.urlReg.exec(text);
    if (match === null) return null;
    const url = match[0];
    if (WEB_SCHEME.test(url)) return url;
    if (WEB_HOST_PREFIX.test(url)) return `https://${url}`;
    return null;
  },
};
