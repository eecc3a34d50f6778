import { describe, expect, it } from 'vitest'
import { iconDrawingModule } from './icon-drawings'

describe('an icon’s drawing', () => {
  it('is the icon set’s own data for that icon, with its name and its paths', async () => {
    const text = await iconDrawingModule('shrink')
    const drawing = JSON.parse(text.replace(/^export default /, ''))
    expect(drawing).toMatchObject({ name: 'shrink', size: 24 })
    expect(drawing.node).toContainEqual(['path', expect.objectContaining({ d: expect.any(String) })])
  })

  it.each([
    ['an icon the set does not have', 'no-such-icon', /no-such-icon/],
    ['a name that leaves the set’s folder', '../icons/shrink', /No icon is named "\.\.\/icons\/shrink"/],
  ])('fails the build for %s', async (_case, name, failure) => {
    await expect(iconDrawingModule(name)).rejects.toThrow(failure)
  })
})
