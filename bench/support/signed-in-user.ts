/** The signed-in physician of the benches, as the backend answers the session query and the profile. */
export const benchUser = {
  id: 'user-1',
  name: 'Dr Claire Martin',
  email: 'claire.martin@cabinet.test',
  emailVerified: true,
  image: null,
  createdAt: '2026-03-14T09:30:00.000Z',
  updatedAt: '2026-03-14T09:30:00.000Z',
  phone: '',
  isAdmin: false,
}

export const benchSession = {
  session: {
    id: 'session-1',
    userId: benchUser.id,
    token: 'opaque',
    expiresAt: '2099-01-01T00:00:00.000Z',
    createdAt: benchUser.createdAt,
    updatedAt: benchUser.updatedAt,
  },
  user: benchUser,
}
