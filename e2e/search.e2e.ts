import { ANGINE_FULL_CONTENT, angine, clipboardText } from './angine.testing'
import { expect, test } from './fixtures.testing'
import { signInFirstTime } from './sign-in.testing'
import { bubble, minimizeButton, pathologyView, searchField } from './widget-controls.testing'

test.describe('search', () => {
  test('type, choose with the keyboard, copy a section then all three, and find the search empty after the bubble', async ({
    page,
    backend,
  }) => {
    await signInFirstTime(page, backend.demoAccount)

    await searchField(page).pressSequentially('angine')
    const options = page.getByRole('option')
    await expect(options.first()).toBeVisible()
    const names = await options.allInnerTexts()
    const position = names.indexOf('Angine')
    expect(position).toBeGreaterThanOrEqual(0)
    for (let step = 0; step <= position; step += 1) await searchField(page).press('ArrowDown')
    await expect(page.getByRole('option', { name: 'Angine', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    )
    await searchField(page).press('Enter')

    const view = pathologyView(page)
    await expect(view.getByText('Angine', { exact: true })).toBeVisible()
    await expect(page.getByRole('listbox')).toBeHidden()
    await expect(searchField(page)).toHaveValue('angine')

    const section = view.getByRole('region', { name: 'Absence de signes de gravité' })
    await section.getByRole('button', { name: 'Copier' }).click()
    await expect(page.getByText('Le texte a bien copié')).toBeVisible()
    expect(await clipboardText(page)).toBe(angine.missingSeriousnessSymptoms)

    await view.getByRole('button', { name: 'Tout copier' }).click()
    await expect(page.getByText('Contenu de Angine copié')).toBeVisible()
    await expect.poll(() => clipboardText(page)).toBe(ANGINE_FULL_CONTENT)

    await minimizeButton(page).click()
    await bubble(page).click()
    await expect(searchField(page)).toHaveValue('')
    await expect(searchField(page)).toBeFocused()
    await expect(pathologyView(page)).toBeHidden()

    // The typical use, as the analytics service saw it: in order, with its properties (a slow typist may
    // have sent more than one search, hence a subsequence).
    const expected: [string, Record<string, unknown>][] = [
      ['electron.user.login_success', {}],
      ['electron.search.submit_success', {}],
      ['electron.search.found_exact_match', { user_query: 'angine', first_result: names[0]?.toLowerCase() }],
      ['electron.search.select_result_entry', {}],
      ['electron.user.copy_pathology_section', { title: 'Absence de signes de gravité' }],
      ['electron.user.copy_full_pathology', { name: 'Angine' }],
      ['electron.app.toggle_window', { mode: 'shrink' }],
      ['electron.app.toggle_window', { mode: 'expanded' }],
    ]
    await expect
      .poll(() => {
        const received = backend.analyticsEvents()
        let next = 0
        for (const event of received) {
          const [name, properties] = expected[next] ?? []
          if (
            event.event === name &&
            Object.entries(properties ?? {}).every(([k, v]) => event.properties[k] === v)
          )
            next += 1
        }
        return expected.slice(next).map(([name]) => name)
      })
      .toEqual([])
  })
})
