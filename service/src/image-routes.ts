/*
 * Serves the SVG pictures whose addresses `imagePath` builds, drawing each one on request. The
 * file name is split into subject and id, the pairing with the shape is checked, and the catalogue
 * supplies the caption that `renderImage` draws. A bad name, a wrong pairing and an unknown record
 * all end in the same not-found reply.
 */
import { Hono } from 'hono';
import type { Catalogue } from './catalogue.ts';
import type { ServiceEnv } from './env.ts';
import { renderImage, type ImageShape, type ImageSubject } from './images.ts';

/**
 * Ids have no leading zero and at most 15 digits, so `Number` converts them exactly:
 * 999999999999999 is still below 2^53.
 */
const FILE = /^(movie|show|season|episode)-([1-9][0-9]{0,14})\.svg$/;

// Which subjects have which pictures; any other pairing is not found.
const shapesOf: Readonly<Record<ImageSubject, readonly ImageShape[]>> = {
  movie: ['poster', 'backdrop'],
  show: ['poster', 'backdrop'],
  season: ['poster'],
  episode: ['thumbnail'],
};

function caption(catalogue: Catalogue, subject: ImageSubject, id: number): string | undefined {
  switch (subject) {
    case 'movie':
      return catalogue.movies.byId(id)?.title;
    case 'show':
      return catalogue.shows.byId(id)?.title;
    case 'season': {
      const season = catalogue.season(id);
      if (season === undefined) return undefined;
      // A season whose show is not found still gets a caption, with nothing before the dash.
      return `${catalogue.shows.byId(season.showId)?.title ?? ''} – Sezona ${season.number}`;
    }
    case 'episode': {
      const episode = catalogue.episode(id);
      if (episode === undefined) return undefined;
      return `${catalogue.shows.byId(episode.showId)?.title ?? ''} – ${episode.name}`;
    }
  }
}

function isSubject(value: string | undefined): value is ImageSubject {
  return value === 'movie' || value === 'show' || value === 'season' || value === 'episode';
}

function isShape(value: string): value is ImageShape {
  return value === 'poster' || value === 'backdrop' || value === 'thumbnail';
}

/** Generated pictures with the title written in them, so a screenshot shows which record a card holds. */
export function imageRoutes(catalogue: Catalogue): Hono<ServiceEnv> {
  const images = new Hono<ServiceEnv>();
  images.get('/images/:shape/:file', (c) => {
    const shape = c.req.param('shape');
    const match = FILE.exec(c.req.param('file'));
    const subject = match?.[1];
    // "/images/poster/episode-3.svg" stops here, as episodes have only thumbnails; so do the
    // "broken" addresses, because "missing" is no shape.
    if (!isShape(shape) || match === null || !isSubject(subject) || !shapesOf[subject].includes(shape))
      return c.notFound();
    const id = Number(match[2]);
    const text = caption(catalogue, subject, id);
    if (text === undefined) return c.notFound();
    return c.body(renderImage(shape, id, text), 200, {
      'Content-Type': 'image/svg+xml; charset=utf-8',
      'Cache-Control': 'public, max-age=86400',
    });
  });
  return images;
}
