/*
 * Pins down what one episode object turns into. The first table pairs JSON with the fields
 * expected back, compared by toMatchObject, so a row lists just the fields it is about. The second
 * table holds members whose JSON type makes fromApi throw.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../platform/json';
import { EpisodeTransformer } from './episode-transformer';

describe('EpisodeTransformer.fromApi', () => {
  it.each<[string, JsonObject, Record<string, unknown>]>([
    [
      'an empty object',
      {},
      {
        id: 'null',
        name: 'Unknown',
        overview: 'No description available.',
        episodeNumber: 0,
        poster: '',
        views: 0,
      },
    ],
    [
      'a full object, the thumbnail as its poster',
      { id: '8', name: 'Pilot', overview: 'O', episode_number: 1, thumbnail: '//t/8.jpg', views: 12 },
      { id: '8', name: 'Pilot', overview: 'O', episodeNumber: 1, poster: 'https://t/8.jpg', views: 12 },
    ],
    [
      'null members as absent',
      { name: null, views: null, episode_number: null },
      { name: 'Unknown', views: 0, episodeNumber: 0 },
    ],
  ])('%s', (_case, json, want) => expect(EpisodeTransformer.fromApi(json)).toMatchObject(want));

  // Numbers given as text are refused here, although a rating in text is accepted: "12" is not
  // converted for views. The false overview shows that a present value of the wrong type is not
  // replaced by the default.
  it.each<[string, JsonObject]>([
    ['views text', { views: '12' }],
    ['views fractional', { views: 0.5 }],
    ['episode_number text', { episode_number: '1' }],
    ['thumbnail an object', { thumbnail: { url: 'x' } }],
    ['overview a yes/no', { overview: false }],
  ])('%s fails', (_case, json) => expect(() => EpisodeTransformer.fromApi(json)).toThrow(TypeError));
});
