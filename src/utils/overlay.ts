import type { OverlayProps } from 'vant'

/**
 * The props of a popup's overlay that closes it when tapped: Vant makes that overlay a button, and
 * a button needs a name. Vant passes the attribute through; its types know only the overlay's own
 * props.
 */
export function namedOverlay(label: string): Partial<OverlayProps> {
  return { 'aria-label': label } as Partial<OverlayProps>
}
