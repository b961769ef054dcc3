/** A dial link from a number as written ("0800 836 3276") or from a link that already is one. */
export function telLink(numberOrTelLink: string): string {
  return numberOrTelLink.startsWith('tel:') ? numberOrTelLink : `tel:${numberOrTelLink.replace(/[^\d+]/g, '')}`;
}
