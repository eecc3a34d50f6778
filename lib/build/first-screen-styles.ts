import Beasties from 'beasties'

/** A stylesheet of the build, by the address the page links it with ("./assets/index-….css"). */
export type StylesheetSource = (href: string) => string | undefined

class BuiltStylesheets extends Beasties {
  readonly #read: StylesheetSource

  constructor(read: StylesheetSource) {
    // 'body': the whole stylesheet moves to the end of the body, where it no longer holds the first paint back and
    // still comes before the scripts run, with no script of its own (the policy refuses inline handlers).
    super({ preload: 'body', pruneSource: false, fonts: false, logLevel: 'silent', compress: true })
    this.#read = read
  }

  override getCssAsset(href: string): string | undefined {
    return this.#read(href)
  }
}

/**
 * The page with the rules its pre-rendered markup needs inlined in its head, so that it paints from the document
 * alone, before any script and before the web fonts, which swap in once the whole stylesheet, at the end of the
 * body, has named them. Not preloaded: Chromium holds the first paint back for a font preloaded with the page.
 */
export async function inlineFirstScreenStyles(html: string, read: StylesheetSource): Promise<string> {
  const inlined = await new BuiltStylesheets(read).process(html)
  // The marker of the subtree it matched rules against: no part of the page.
  return inlined.replace(' data-beasties-container=""', '').replace(' data-beasties-container', '')
}
