// A finger pulling a pull-down-refresh track down far enough for a refresh, and letting go; Vant
// reads touch events only, and happy-dom has no Touch to build them from.
export function pullTrackDown(track: Element): void {
  const touch = (type: string, y: number) => {
    const event = new Event(type, { bubbles: true, cancelable: true })
    Object.defineProperty(event, 'touches', { value: [{ clientX: 0, clientY: y }] })
    track.dispatchEvent(event)
  }
  touch('touchstart', 0)
  touch('touchmove', 60)
  touch('touchmove', 200)
  touch('touchend', 200)
}
