// Server HTML (update notes, notices, course texts) is shown with v-html, so it passes through
// DOMPurify first: scripts, event handlers and script addresses never reach the page. The text
// sits inside the app's own screens, so it may format itself (paragraphs, lists, tables, links,
// pictures) but not restyle or cover the app, ask for input, or load anything from elsewhere.
import DOMPurify from 'dompurify'
import config from '@/config'

const LINK_TAGS = new Set(['A', 'AREA'])

// Style sheets and style attributes could hide or cover any part of the app (the upgrade button
// beneath an update note); class and id could borrow the app's own rules to the same end. Forms
// and their controls could pass for the app asking for a password.
const FORBID_TAGS = [
  'style',
  'link',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'optgroup',
  'datalist',
  'fieldset',
  'output',
  'dialog',
]
// Addresses that load something as the text is drawn are checked below (src, poster); these
// load from anywhere and are never needed (srcset, background) or report a tap elsewhere (ping).
const FORBID_ATTR = ['style', 'class', 'id', 'srcset', 'background', 'ping']

/** The elements whose src is fetched as soon as they are drawn. */
const LOADING_TAGS = new Set(['IMG', 'VIDEO', 'AUDIO', 'SOURCE', 'TRACK'])

function isWebAddress(href: string): boolean {
  try {
    const { protocol } = new URL(href)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false // a relative address would open inside the app
  }
}

/** The origins a picture may come from: the back office's and, for relative paths, the app's. */
function ownOrigins(): Set<string> {
  const page = document.baseURI
  return new Set([new URL(page).origin, new URL(config.baseUrl, page).origin])
}

/** A web address of the back office or the app; data:, blob: and any other origin are not. */
function isOwnAddress(src: string): boolean {
  try {
    const url = new URL(src, document.baseURI)
    return (url.protocol === 'http:' || url.protocol === 'https:') && ownOrigins().has(url.origin)
  } catch {
    return false
  }
}

// A tapped link would replace the whole app with the linked page: a web link opens outside the
// app instead, and that page gets no handle on the app. Anything but a web address (mail, phone,
// a relative path) stops being a link; its text stays.
function keepLinksOutside(node: Element): void {
  if (!LINK_TAGS.has(node.tagName) || !node.hasAttribute('href')) return
  if (!isWebAddress(node.getAttribute('href') ?? '')) {
    node.removeAttribute('href')
    node.removeAttribute('target')
    return
  }
  node.setAttribute('target', '_blank')
  node.setAttribute('rel', 'noopener noreferrer')
}

// A picture from elsewhere tells a third party who read the text and when; a data: one can be
// anything at all. Such an element goes whole rather than staying as an empty frame.
function keepLoadsAtHome(node: Element): void {
  if (node.hasAttribute('poster') && !isOwnAddress(node.getAttribute('poster') ?? '')) {
    node.removeAttribute('poster')
  }
  if (!LOADING_TAGS.has(node.tagName)) return
  const src = node.getAttribute('src')
  if (src !== null && !isOwnAddress(src)) node.remove()
}

let purifier: ReturnType<typeof DOMPurify> | undefined

// An instance of our own: the hooks hold for these texts, not for every user of DOMPurify.
function ownPurifier(): ReturnType<typeof DOMPurify> {
  if (!purifier) {
    purifier = DOMPurify()
    purifier.addHook('afterSanitizeAttributes', (node) => {
      keepLinksOutside(node)
      keepLoadsAtHome(node)
    })
  }
  return purifier
}

/** Markup safe to bind with v-html; '' for anything that is not a text. */
export function safeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  // HTML only: the texts are formatted prose, and SVG/MathML widen what a sanitiser must get right.
  return ownPurifier().sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    FORBID_ATTR,
  })
}

export default safeHtml
