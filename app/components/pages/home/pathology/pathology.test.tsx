/*
 * Exercises the pathology card through its rendered DOM: copying one text or all three, the Alt
 * and digit shortcuts, the tooltips, the fading edge of long texts and the favourite star. The
 * card tests mount it with `renderPathology`, act as a user would, then look at what comes out:
 * the stubbed clipboard, the toasts, the usage events and, for the star, the shelf in local
 * storage. Time runs on a fake clock, so a delay passes when `wait` moves it. The star tests sign
 * a physician in before rendering, because the shelf is stored under that physician's id.
 */
import { act, render, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { toast } from 'sonner'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { COPY_FAILED_LOG } from '@/components/ui/copy-button'
import { spokenMessages } from '@/components/ui/live-region.testing'
import { usePathologyEdition } from '@/context/pathology-edition'
import { SHELF_RECORD_TOO_LARGE_LOG } from '@/context/shelf'
import { sessionBecomes } from '@/context/shelf.testing'
import { useWidgetMode } from '@/context/widget-mode'
import * as session from '@/lib/session-state'
import { loadSonner } from '@/lib/toast'
import { fullContent } from '@/model/pathology-sections'
import { emptyShelf, SHELF_FAVORITE_LIMIT, withFavorite } from '@/model/shelf'
import { type PhysicianShelf, readShelf, shelfStorageKey, writeShelf } from '@/services/shelf-storage'
import { demoSession, demoUser, otherSession, pathologyRecord } from '@/test/fixtures.testing'
import { type RecordedEvent, usageEvents } from '@/test/page-analytics.testing'
import { useStepClock } from '@/test/step-clock.testing'
import { fakeBrowser, restoreBrowser, SearchProviders } from '../search/search.testing'
import {
  FAVORITE_TOO_LARGE_TITLE,
  FAVORITE_UNSAVED_TITLE,
  FAVORITES_FULL_TITLE,
  UNSTAR_UNSAVED_TITLE,
} from './favorite-button'
import { Pathology } from './pathology'

/**
 * The texts are picked for their whitespace: a double space, line breaks, an indented list and one
 * empty text. Trimming or collapsing anywhere between record and clipboard would show in the
 * comparisons.
 */
const cephalee = pathologyRecord('Céphalée de tension', {
  missingSeriousnessSymptoms: 'Pas de fièvre.\nPas de raideur  de nuque.',
  patientDiagnosis: '',
  seriousnessSymptoms: 'Consulter si :\n  - aggravation\n  - vomissements',
})

/**
 * Spelled out by hand instead of built from the section list, so a change of layout in
 * `fullContent` makes the tests fail. The two bare line breaks after the second heading are the
 * empty text's own line and the blank line before the next heading.
 */
const CEPHALEE_FULL_CONTENT =
  '\n' +
  '\u2705 Absence de signes de gravité\n' +
  'Pas de fièvre.\nPas de raideur  de nuque.\n' +
  '\n' +
  '\u2139\uFE0F Informations transmises au patient\n' +
  '\n' +
  '\n' +
  '\u26A0\uFE0F Signes de gravité expliqués\n' +
  'Consulter si :\n  - aggravation\n  - vomissements\n'

beforeEach(async () => {
  // As after the page's first toast: the library is there, so a toast is raised in its place among the steps.
  await loadSonner()
  useStepClock()
  fakeBrowser()
})
afterEach(async () => {
  // Let running animations finish on the fake clock: a frame left pending there would stall the next test's.
  await act(() => vi.advanceTimersByTimeAsync(2000))
  // Comes after the flush above, so the last animations still end within the faked browser.
  restoreBrowser()
})

/**
 * A probe beside the card: it prints the widget mode and the type of the edit payload, so a test
 * can read what an edit button put in the contexts without mounting an editor.
 */
function EditTarget() {
  const { editPayload } = usePathologyEdition()
  const { widgetMode } = useWidgetMode()
  return <output aria-label="Édition">{`${widgetMode} ${editPayload.type}`}</output>
}

/**
 * `write` plays the clipboard's answer: it succeeds by default, and a rejecting one stands for a
 * denied clipboard. The spy is returned so that a test can check the text written or swap the
 * behaviour.
 */
function renderPathology(record = cephalee, write: () => Promise<void> = () => Promise.resolve()) {
  // user-event pauses between its actions with timers. Handing it the fake clock lets those pauses
  // end; otherwise a click would wait for a clock that nobody moves.
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime })
  // Must follow `userEvent.setup`, which installs its own clipboard on `navigator`: a spy placed
  // earlier would sit on the replaced object.
  const writeText = vi.spyOn(navigator.clipboard, 'writeText').mockImplementation(write)
  render(
    <SearchProviders>
      <Pathology pathology={record} />
      <EditTarget />
    </SearchProviders>,
  )
  return { user, writeText }
}

/**
 * Runs the timers and the promises between them inside `act`, so the state they change is rendered
 * before the next expectation.
 */
async function wait(ms: number) {
  await act(() => vi.advanceTimersByTimeAsync(ms))
}

const section = (title: string) => screen.getByRole('region', { name: title })
/**
 * The sections share the button name "Copier", hence the search within one region. A name given as
 * a string must match whole, so "Tout copier" is not taken for it.
 */
const copyButtonOf = (title: string) => within(section(title)).getByRole('button', { name: 'Copier' })

describe('fullContent', () => {
  it('lays the three texts under their headings, byte for byte', () => {
    expect(fullContent(cephalee)).toBe(CEPHALEE_FULL_CONTENT)
  })

  it('leaves an empty line under each heading of empty texts', () => {
    const empty = pathologyRecord('Vide', {
      missingSeriousnessSymptoms: '',
      patientDiagnosis: '',
      seriousnessSymptoms: '',
    })
    // Splitting on line breaks makes the empty lines countable. After each of the first two
    // headings come two: the empty text and the separator. After the last come the empty text and
    // what follows the closing line break.
    expect(fullContent(empty).split('\n')).toEqual([
      '',
      '\u2705 Absence de signes de gravité',
      '',
      '',
      '\u2139\uFE0F Informations transmises au patient',
      '',
      '',
      '\u26A0\uFE0F Signes de gravité expliqués',
      '',
      '',
    ])
  })
})

describe('Pathology', () => {
  it('shows the name and the three sections in order, texts with their line breaks', () => {
    renderPathology()
    expect(screen.getByText('Céphalée de tension')).toBeInTheDocument()
    // Icon and label are separate pieces of the heading, so `textContent` joins them without the
    // space that the copied text has.
    expect(screen.getAllByRole('heading').map((heading) => heading.textContent)).toEqual([
      '\u2705Absence de signes de gravité',
      '\u2139\uFE0FInformations transmises au patient',
      '\u26A0\uFE0FSignes de gravité expliqués',
    ])
    // The regular expression merely finds the element. The exact text is compared on
    // `textContent`, since Testing Library's own matching collapses the double space and the line
    // break.
    expect(within(section('Absence de signes de gravité')).getByText(/Pas de fièvre/).textContent).toBe(
      'Pas de fièvre.\nPas de raideur  de nuque.',
    )
  })

  it('"Tout copier" confirms, reports, then writes the three texts', async () => {
    const { user, writeText } = renderPathology()
    // Filled at the moment the clipboard is called. It proves the order: the toast and the event
    // must already exist when the write starts, which checks made after the click could not tell.
    let atWrite: { events: RecordedEvent[]; toasts: unknown[] } = { events: [], toasts: [] }
    writeText.mockImplementation(async () => {
      atWrite = {
        events: usageEvents(),
        toasts: toast.getToasts().map((shown) => 'title' in shown && shown.title),
      }
    })
    await user.click(screen.getByRole('button', { name: 'Tout copier' }))
    expect(await screen.findByText('Contenu de Céphalée de tension copié')).toBeInTheDocument()
    expect(writeText).toHaveBeenCalledWith(CEPHALEE_FULL_CONTENT)
    expect(usageEvents()).toEqual([['electron.user.copy_full_pathology', { name: 'Céphalée de tension' }]])
    // Comparing with the events as they stand now also shows that the write added none.
    expect(atWrite).toEqual({ events: usageEvents(), toasts: ['Contenu de Céphalée de tension copié'] })
    // A single spoken message for the click: the toast is visible but must not be read out on top
    // of it.
    expect(spokenMessages()).toEqual(['Texte copié'])
  })

  it('"Tout copier" with a failing clipboard still confirms and shows nothing else', async () => {
    const { user } = renderPathology(cephalee, () => Promise.reject(new Error('denied')))
    await user.click(screen.getByRole('button', { name: 'Tout copier' }))
    expect(await screen.findByText('Contenu de Céphalée de tension copié')).toBeInTheDocument()
    await wait(100)
    // Sonner renders each toast as a list item, so one item means that the confirmation got no
    // error toast beside it.
    expect(screen.getAllByRole('listitem')).toHaveLength(1)
  })

  it('a section copy shows the check mark for 1.5 s, shakes, confirms in its colour for 1 s and reports', async () => {
    const { user, writeText } = renderPathology()
    const title = 'Signes de gravité expliqués'
    await user.click(copyButtonOf(title))
    expect(writeText).toHaveBeenCalledWith(cephalee.seriousnessSymptoms)
    expect(copyButtonOf(title)).toHaveAttribute('data-copied')
    expect(section(title)).toHaveAttribute('data-shaking')
    const notice = await screen.findByText('Le texte a bien copié')
    // The colour class sits on the toast's outer element, not on its title, hence the climb from
    // the text found.
    expect(notice.closest('[data-sonner-toast]')).toHaveClass('from-amber-400!')
    expect(usageEvents()).toEqual([['electron.user.copy_pathology_section', { title }]])
    expect(spokenMessages()).toEqual(['Texte copié'])

    // At 1000 ms the shaking is over while the check mark stays. The 500 ms that follow bring the
    // total to 1500 ms, where the check mark ends and the toast has left the page.
    await wait(1000)
    expect(section(title)).not.toHaveAttribute('data-shaking')
    expect(copyButtonOf(title)).toHaveAttribute('data-copied')
    await wait(500)
    expect(copyButtonOf(title)).not.toHaveAttribute('data-copied')
    expect(screen.queryByText('Le texte a bien copié')).not.toBeInTheDocument()
  })

  it('two section copies a second apart give two copies, two reports and one check mark ending at 1.5 s', async () => {
    const { user, writeText } = renderPathology()
    const title = 'Absence de signes de gravité'
    await user.click(copyButtonOf(title))
    // The clicks fall at 0 and 1000 ms. The check mark must be gone at 1000 + 500 = 1500 ms,
    // counted from the first click: the second one copies and reports again but does not prolong
    // it.
    await wait(1000)
    await user.click(copyButtonOf(title))
    expect(writeText).toHaveBeenCalledTimes(2)
    expect(usageEvents()).toEqual([
      ['electron.user.copy_pathology_section', { title }],
      ['electron.user.copy_pathology_section', { title }],
    ])
    await wait(500)
    expect(copyButtonOf(title)).not.toHaveAttribute('data-copied')
  })

  it('a failed section copy keeps the copy icon and sends neither toast nor event', async () => {
    // Keeps the expected error out of the test output and lets the test check it.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { user } = renderPathology(cephalee, () => Promise.reject(new Error('denied')))
    const title = 'Absence de signes de gravité'
    await user.click(copyButtonOf(title))
    await wait(100)
    expect(consoleError).toHaveBeenCalledWith(COPY_FAILED_LOG, expect.any(Error))
    expect(copyButtonOf(title)).not.toHaveAttribute('data-copied')
    expect(section(title)).not.toHaveAttribute('data-shaking')
    expect(screen.queryByText('Le texte a bien copié')).not.toBeInTheDocument()
    // Unlike "Tout copier", which confirms beforehand, a section confirms and reports once its
    // write has succeeded, so a failure leaves no event.
    expect(usageEvents()).toEqual([])
  })

  // Uses the section whose text is empty in `cephalee`. Nothing may reach the clipboard, as
  // writing an empty string would wipe what the user had copied before.
  it('an empty section copies nothing, yet its edit button works', async () => {
    const { user, writeText } = renderPathology()
    const title = 'Informations transmises au patient'
    await user.click(copyButtonOf(title))
    await wait(100)
    expect(writeText).not.toHaveBeenCalled()
    expect(copyButtonOf(title)).not.toHaveAttribute('data-copied')
    expect(usageEvents()).toEqual([])

    await user.click(within(section(title)).getByRole('button', { name: 'Modifier cette section' }))
    expect(usageEvents()).toEqual([['electron.user.edit_pathology', { title }]])
    // The probe's text is the mode followed by the payload's type, here that of the second
    // section.
    expect(screen.getByRole('status', { name: 'Édition' })).toHaveTextContent('edit 2')
  })

  // Digits 1 and 3 only: the second section is empty in this record, so its shortcut would have
  // nothing to copy.
  it.each([
    {
      keys: '{Alt>}1{/Alt}',
      title: 'Absence de signes de gravité',
      text: cephalee.missingSeriousnessSymptoms,
    },
    { keys: '{Alt>}3{/Alt}', title: 'Signes de gravité expliqués', text: cephalee.seriousnessSymptoms },
  ])('$keys copies "$title" as its button does, wherever the focus is', async ({ keys, title, text }) => {
    const { user, writeText } = renderPathology()
    // Nothing was clicked or focused before, so the keys land on the document body and the
    // shortcut has to work from there.
    await user.keyboard(keys)
    expect(writeText).toHaveBeenCalledWith(text)
    expect(copyButtonOf(title)).toHaveAttribute('data-copied')
    expect(section(title)).toHaveAttribute('data-shaking')
    expect(await screen.findByText('Le texte a bien copié')).toBeInTheDocument()
    expect(usageEvents()).toEqual([['electron.user.copy_pathology_section', { title }]])
  })

  it('Alt+0 copies all three texts as "Tout copier" does', async () => {
    const { user, writeText } = renderPathology()
    await user.keyboard('{Alt>}0{/Alt}')
    expect(await screen.findByText('Contenu de Céphalée de tension copié')).toBeInTheDocument()
    expect(writeText).toHaveBeenCalledWith(CEPHALEE_FULL_CONTENT)
    expect(usageEvents()).toEqual([['electron.user.copy_full_pathology', { name: 'Céphalée de tension' }]])
  })

  // Windows reports AltGr as Control and Alt together. Without this rule, typing a special
  // character on some keyboards would overwrite the clipboard.
  it.each([
    { keys: '{Control>}{Alt>}1{/Alt}{/Control}', what: 'AltGr on Windows' },
    { keys: '{Alt>}{Shift>}1{/Shift}{/Alt}', what: 'Alt with Shift' },
    { keys: '1', what: 'the digit alone' },
  ])('$what copies nothing', async ({ keys }) => {
    const { user, writeText } = renderPathology()
    await user.keyboard(keys)
    // Leaves time for an asynchronous copy to show up; checked at once, its absence would prove
    // little.
    await wait(100)
    expect(writeText).not.toHaveBeenCalled()
    expect(usageEvents()).toEqual([])
  })

  it('copies nothing while a modal dialog hides the view', async () => {
    const { user, writeText } = renderPathology()
    // As a modal dialog leaves it: everything outside the dialog hidden from assistive technology.
    section('Absence de signes de gravité').closest('[data-slot="card"]')?.setAttribute('aria-hidden', 'true')
    // Tries a section's shortcut and the one for all three texts, since both buttons lie within
    // the hidden card.
    await user.keyboard('{Alt>}1{/Alt}{Alt>}0{/Alt}')
    await wait(100)
    expect(writeText).not.toHaveBeenCalled()
    expect(usageEvents()).toEqual([])
  })

  it.each([
    { button: 'Tout copier', keys: 'Alt+0' },
    { button: 'Copier', keys: 'Alt+1' },
  ])('"$button" announces its shortcut $keys', ({ button, keys }) => {
    renderPathology()
    // "Copier" is found once per section; the first in document order belongs to the first
    // section, hence Alt+1.
    expect(screen.getAllByRole('button', { name: button })[0]).toHaveAttribute('aria-keyshortcuts', keys)
  })

  // `keys: undefined` means that no key hint is expected: the optional chain at the end then
  // yields `undefined` as well.
  it.each([
    { button: 'Tout copier', tooltip: 'Copier les 3 blocs', keys: 'Alt+0' },
    { button: 'Copier', tooltip: 'Copier', keys: 'Alt+1' },
    { button: 'Modifier cette section', tooltip: 'Modifier', keys: undefined },
    { button: 'Ajouter aux favoris', tooltip: 'Ajouter aux favoris', keys: undefined },
  ])(
    'the tooltip "$tooltip", exactly, shows once the pointer rests 800 ms on "$button", its keys beside it',
    async ({ button, tooltip, keys }) => {
      const { user } = renderPathology()
      await user.hover(screen.getAllByRole('button', { name: button })[0] as HTMLElement)
      // Checks both sides of the 800 ms delay: nothing at 700 ms, the tooltip at 700 + 150 = 850
      // ms.
      await wait(700)
      expect(screen.queryByRole('tooltip')).not.toBeInTheDocument()
      await wait(150)
      expect(screen.getByRole('tooltip').textContent).toBe(tooltip)
      // The visible bubble is looked up by its slot, apart from the element with the tooltip role,
      // whose text must be the label alone, without the keys.
      const shown = document.querySelector('[data-slot="tooltip-content"]')
      expect(shown?.querySelector('kbd')?.textContent).toBe(keys)
    },
  )
})

describe('a section text taller than its box', () => {
  const LINE_HEIGHT = 20
  const BOX_HEIGHT = 110
  // jsdom lays nothing out: a text's height is its line count, its box at most 110 px, as the styles make it.
  function layOutByLines() {
    const height = (element: HTMLElement) => element.textContent.split('\n').length * LINE_HEIGHT
    // A plain `function`, because the getter needs `this`, the element being measured; an arrow
    // function would not receive it.
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return height(this)
    })
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return Math.min(height(this), BOX_HEIGHT)
    })
  }
  afterEach(() => {
    // Puts the real getters back on the shared prototype; otherwise later tests would measure
    // elements with these heights.
    vi.restoreAllMocks()
  })

  const longText = Array.from({ length: 12 }, (_, line) => `Ligne ${line + 1}`).join('\n')
  // Matches a paragraph with at least one character, so it finds nothing in a section whose text
  // is empty.
  const textOf = (title: string) => within(section(title)).getByText(/./, { selector: 'p' })

  it('fades at its bottom edge while it can scroll, not at the end, and a short text never does', async () => {
    layOutByLines()
    const { user, writeText } = renderPathology({ ...cephalee, seriousnessSymptoms: longText })
    const long = textOf('Signes de gravité expliqués')
    const short = textOf('Absence de signes de gravité')
    expect(long).toHaveAttribute('data-more-below')
    expect(short).not.toHaveAttribute('data-more-below')

    // 240 - 110 = 130 is the farthest the text can scroll, so nothing is left below. At 40,
    // further down, 90 px are still hidden and the fade must come back.
    long.scrollTop = 12 * LINE_HEIGHT - BOX_HEIGHT
    // Setting `scrollTop` fires no event in jsdom, so the scroll event is sent by hand.
    long.dispatchEvent(new Event('scroll'))
    expect(long).not.toHaveAttribute('data-more-below')
    long.scrollTop = 40
    long.dispatchEvent(new Event('scroll'))
    expect(long).toHaveAttribute('data-more-below')

    await user.click(copyButtonOf('Signes de gravité expliqués'))
    // The copy takes the whole text, not the part in view.
    expect(writeText).toHaveBeenCalledWith(longText)
  })
})

/**
 * The id matters: it is the one expected on the shelf and in the log line about a record too
 * large, and it lies outside the ids that fill the full shelf.
 */
const angine = pathologyRecord('Angine', { id: 7 })
/**
 * The button's name changes with its state, so the pattern accepts both names and the same helper
 * works before and after a click.
 */
const star = () => screen.getByRole('button', { name: /aux favoris|des favoris/ })
/**
 * Sets the shelf's events apart from the others, so that copy or edit events cannot disturb the
 * counts.
 */
const shelfEvents = () => usageEvents().filter(([name]) => name.startsWith('electron.shelf.'))

const renderAngine = () => renderPathology(angine)

describe('the star beside "Tout copier"', () => {
  it('stars and unstars the pathology, says so and reports it, and the shelf keeps it', async () => {
    await sessionBecomes(demoSession, session)
    const { user } = renderAngine()
    expect(star()).toHaveAccessibleName('Ajouter aux favoris')
    expect(star()).toHaveAttribute('aria-pressed', 'false')

    await user.click(star())
    expect(star()).toHaveAccessibleName('Retirer des favoris')
    expect(star()).toHaveAttribute('aria-pressed', 'true')
    expect(await screen.findByText('Ajouté aux favoris')).toBeVisible()
    expect(readShelf(demoUser.id).shelf.favorites).toEqual([angine.id])
    // A pathology is on one list at a time: while it is a favourite it is absent from the recent
    // ones, and unstarring moves it back there.
    expect(readShelf(demoUser.id).shelf.recent).toEqual([])

    await user.click(star())
    expect(star()).toHaveAttribute('aria-pressed', 'false')
    expect(await screen.findByText('Retiré des favoris')).toBeVisible()
    expect(readShelf(demoUser.id).shelf.favorites).toEqual([])
    expect(readShelf(demoUser.id).shelf.recent).toEqual([angine.id])
    expect(shelfEvents()).toEqual([
      ['electron.shelf.toggle_favorite', { title: 'Angine', favorite: 'true' }],
      ['electron.shelf.toggle_favorite', { title: 'Angine', favorite: 'false' }],
    ])
  })

  it('refuses one favourite too many, with a toast that says how to make room', async () => {
    let full: PhysicianShelf = emptyShelf()
    for (let id = 100; id < 100 + SHELF_FAVORITE_LIMIT; id++) {
      // `withFavorite` may give no shelf, in which case the last one is kept. The length checked
      // at the end shows that the shelf was really full.
      full =
        withFavorite(full, { pathology: pathologyRecord(`Favori ${id}`, { id }), versions: null }, true) ??
        full
    }
    // Another physician: their shelf is read from storage afresh.
    writeShelf(otherSession.user.id, full)
    await sessionBecomes(otherSession, session)
    const { user } = renderAngine()

    await user.click(star())
    expect(await screen.findByText(FAVORITES_FULL_TITLE)).toBeVisible()
    expect(star()).toHaveAttribute('aria-pressed', 'false')
    expect(readShelf(otherSession.user.id).shelf.favorites).toHaveLength(SHELF_FAVORITE_LIMIT)
    expect(shelfEvents()).toEqual([])
    // The shelf is kept per physician: nothing may be written under the other one's key.
    expect(localStorage.getItem(shelfStorageKey(demoUser.id))).toBeNull()
  })

  // A physician of their own for each case: the shelves read stay in memory for the module's life.
  let physician = 0
  // Signs in under a fresh id, `star-user-1`, then `star-user-2`, and returns it so that the test
  // can reach that physician's storage key.
  async function signInAnother(): Promise<string> {
    physician += 1
    const userId = `star-user-${physician}`
    await sessionBecomes({ ...demoSession, user: { ...demoUser, id: userId } }, session)
    return userId
  }

  const NEWER_SHELF = '{"format":2}'
  // Each case holds its name, a function that makes saving impossible, and what storage must
  // contain at the end: nothing when the write throws, the newer shelf untouched when one is
  // there.
  it.each([
    [
      'the storage is full',
      () =>
        vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
        }),
      null,
    ],
    [
      'a newer version’s shelf is stored here',
      (userId: string) => localStorage.setItem(shelfStorageKey(userId), NEWER_SHELF),
      NEWER_SHELF,
    ],
  ])(
    'says that a favourite is not kept on this computer when %s, and keeps it until the sign-out',
    async (_case, refuse, left) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
      const userId = await signInAnother()
      // Needs the id just signed in, and must precede the render, which already tries to put the
      // shown pathology on the shelf.
      refuse(userId)
      const { user } = renderAngine()

      await user.click(star())
      expect(await screen.findByText(FAVORITE_UNSAVED_TITLE)).toBeVisible()
      expect(screen.queryByText('Ajouté aux favoris')).not.toBeInTheDocument()
      // The star stays pressed although nothing was stored: the choice lives in memory, and the
      // toast tells of the difference.
      expect(star()).toHaveAttribute('aria-pressed', 'true')

      await user.click(star())
      expect(await screen.findByText(UNSTAR_UNSAVED_TITLE)).toBeVisible()
      expect(star()).toHaveAttribute('aria-pressed', 'false')
      // Both changes are reported, although neither could be saved.
      expect(shelfEvents()).toHaveLength(2)
      expect(localStorage.getItem(shelfStorageKey(userId))).toBe(left)
      warn.mockRestore()
    },
  )

  it('refuses a record too large for the shelf, with one line and a toast that says so', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const userId = await signInAnother()
    // One text of 70,000 characters is enough to exceed the size allowed for a record.
    const { user } = renderPathology({ ...angine, patientDiagnosis: 'x'.repeat(70_000) })
    // Shown: too large for the recent ones already.
    expect(warn).toHaveBeenCalledWith(SHELF_RECORD_TOO_LARGE_LOG, expect.stringContaining('pathology 7'))

    await user.click(star())
    expect(await screen.findByText(FAVORITE_TOO_LARGE_TITLE)).toBeVisible()
    expect(star()).toHaveAttribute('aria-pressed', 'false')
    expect(shelfEvents()).toEqual([])
    // Neither the display nor the click wrote anything: the record was turned away from the recent
    // ones and from the favourites alike.
    expect(localStorage.getItem(shelfStorageKey(userId))).toBeNull()
    warn.mockRestore()
  })
})
