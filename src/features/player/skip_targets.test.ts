/*
 * Checks which queue entry or station a skip leads to, using tables of cases over small hand-built
 * lists. The queue stops at its ends, whereas the stations go round. Results are reduced to an
 * index or an id, with null for nowhere to go.
 */
import { describe, expect, it } from 'vitest';
import { Canal } from '../../data/canal';
import { Episode } from '../../data/episode';
import { queueNeighbour, stationNeighbour, type SkipDirection } from './skip_targets';

/**
 * Each call makes a new object, so two episodes with the same id are distinct records; the queue
 * table uses this to reach the lookup by id.
 */
function ep(id: number): Episode {
  const e = new Episode();
  e.id = id;
  e.streamUrl = `http://radio.test/ep/${id}.mp3`;
  return e;
}

function st(id: number, favorite = 0, stream = `http://radio.test/live/${id}`): Canal {
  const c = new Canal();
  c.id = id;
  c.favorite = favorite;
  c.stream = stream;
  return c;
}

describe('queue neighbours', () => {
  const [a, b, c] = [ep(1), ep(2), ep(3)];
  const queue = [a, b, c];
  it.each<[string, Episode | null, SkipDirection, number | null]>([
    ['next of the first', a, 1, 1],
    ['previous of the middle', b, -1, 0],
    ['next of the last', c, 1, null],
    ['previous of the first', a, -1, null],
    ['an episode not queued', ep(9), 1, null],
    ['the same episode as another record', ep(2), 1, 2],
    ['nothing loaded', null, 1, null],
  ])('%s', (_case, loaded, direction, index) => {
    expect(queueNeighbour(queue, loaded, direction)?.index ?? null).toBe(index);
  });
});

describe('station neighbours', () => {
  const favourites = [st(1), st(2, 1), st(3), st(4, 1), st(5, 1)];
  // Only stations 1 and 2 can be walked here: one of the others has a negative id and the last has
  // an empty stream.
  const none = [st(1), st(2), st(-1, 0, 'regional'), st(3, 0, '')];
  it.each<[string, Canal[], number | null, SkipDirection, number | null]>([
    ['next favourite', favourites, 2, 1, 4],
    ['previous favourite', favourites, 4, -1, 2],
    ['round from the last favourite', favourites, 5, 1, 2],
    ['round from the first favourite', favourites, 2, -1, 5],
    ['a station that is not a favourite goes to the first favourite', favourites, 3, 1, 2],
    ['... or, going back, to the last', favourites, 3, -1, 5],
    ['no favourite: the list, without the regional entry or a station without stream', none, 2, 1, 1],
    ['no favourite, previous', none, 1, -1, 2],
    ['a single favourite playing has nowhere to go', [st(1, 1), st(2)], 1, 1, null],
    ['no station at all', [], 1, 1, null],
  ])('%s', (_case, canals, current, direction, expected) => {
    // An id missing from the list still gets a station record, so the empty-list case tests a
    // current station rather than null.
    const playing = current === null ? null : (canals.find((c) => c.id === current) ?? st(current));
    expect(stationNeighbour(canals, playing, direction)?.id ?? null).toBe(expected);
  });
});
