// Vant draws a field's left icon (the search glass, the login fields' person and lock) beside its
// input rather than in a label, and a search box's grey frame around it: a tap there reaches no
// control, and the keyboard does not come up. Here such a tap focuses the field, as a tap on a
// label would, once for every screen and popup.

/** What reaches its own control when tapped: left alone. */
const OWN_CONTROLS =
  'input, textarea, select, button, a[href], label, [role="button"], .van-field__clear, .van-field__right-icon'

/** The field a tap focuses: anywhere in a search box, or on any field's left icon. */
function fieldBoxOf(target: Element): Element | null {
  const search = target.closest('.van-search')
  if (search) return search
  return target.closest('.van-field__left-icon') ? target.closest('.van-field') : null
}

function focusTappedField(event: MouseEvent): void {
  const target = event.target
  if (!(target instanceof Element)) return
  const box = fieldBoxOf(target)
  if (!box) return
  const own = target.closest(OWN_CONTROLS)
  if (own && box.contains(own)) return
  const control = box.querySelector<HTMLInputElement | HTMLTextAreaElement>(
    'input:not([type="hidden"]), textarea',
  )
  if (!control || control.disabled || control.readOnly) return
  control.focus()
}

/** Lets taps on field icons and search frames focus their field; returns the way to stop. */
export function focusFieldsOnTap(root: Document): () => void {
  root.addEventListener('click', focusTappedField)
  return () => root.removeEventListener('click', focusTappedField)
}
