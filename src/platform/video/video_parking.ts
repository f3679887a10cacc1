let parkingLot: HTMLElement | null = null;

/**
 * Controllers own their element, views only borrow it: an element without a view waits here,
 * still in the document, so moving it between views (inline and full screen) never pauses it.
 */
export function parkVideoElement(el: HTMLVideoElement): void {
  if (!parkingLot?.isConnected) {
    parkingLot = document.createElement('div');
    parkingLot.setAttribute('aria-hidden', 'true');
    parkingLot.style.cssText =
      'position:fixed;left:0;top:0;width:1px;height:1px;overflow:hidden;opacity:0;pointer-events:none;z-index:-1';
    document.body.appendChild(parkingLot);
  }
  parkingLot.appendChild(el);
}
