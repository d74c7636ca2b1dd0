/*
 * Checks the sections `menuFor` builds from the branch towns. They are built once and shared by
 * the tests, which only read them.
 */
import { describe, expect, it } from 'vitest';
import { menuFor } from '~/domain/menu';

describe('the navigation panel', () => {
  // Taken by position, so a change in the order of sections breaks the tests.
  const [catalog, service, contacts] = menuFor(['Praha', 'Brno']);

  it('opens each brand catalog with its subtitle percent-encoded in the path', () => {
    // Letters outside ASCII are encoded as UTF-8 bytes: `Š` becomes `%C5%A0`.
    expect(catalog?.entries.slice(0, 3)).toEqual([
      {
        title: 'VOLVO',
        path: '/katalog/0/3/Vozy%20skladem%20VOLVO/',
        picture: '/static/img/logo-volvo.png',
        pictureWidth: 40,
      },
      {
        title: 'ŠKODA',
        path: '/katalog/0/1/Vozy%20skladem%20%C5%A0KODA/',
        picture: '/static/img/logo-skoda.png',
        pictureWidth: 40,
      },
      {
        title: 'CITROËN',
        path: '/katalog/0/2/Vozy%20skladem%20CITRO%C3%8BN/',
        picture: '/static/img/logo-citroen.png',
        pictureWidth: 40,
      },
    ]);
    expect(service?.title).toBe('Servis');
  });

  it('has a contact entry per branch town, the first being branch 1', () => {
    // The number is the index plus one: Brno, at index 1, gets `/contact/2/`.
    expect(contacts?.entries).toEqual([
      { title: 'Praha', path: '/contact/1/' },
      { title: 'Brno', path: '/contact/2/' },
    ]);
  });
});
