/*
 * Checks the path from what a recogniser returns to a command: raw results become a list of texts,
 * each is normalised, and the texts are matched against the phrase table or read as dictation
 * until one is picked. The matching tests use the real table, so moving a row or adding a phrase
 * can change their results. Expected scores are 1 for an equal phrase, 0.92 for one contained as
 * whole words and 0.8 for its words scattered.
 */
import { describe, expect, it } from 'vitest';
import { matchPhrase, phraseScore } from './matchPhrase';
import { normalizeSpeech } from './normalizeSpeech';
import { parseDictation } from './parseDictation';
import { phraseTable } from './phraseTable';
import { pickTranscript } from './pickTranscript';
import { speechAlternatives } from './speechAlternatives';

describe('normalizeSpeech', () => {
  // The underscore becomes a space before words are replaced, so `ten_ten` yields two tens. In
  // `éten` a word edge falls after the `é`, which is no ASCII letter, so the rest turns into 10;
  // the digit in `ten2` forms no edge.
  it.each([
    [' ?!  …\n', ''],
    ['Skip  FORWARD,\t10 seconds!', 'skip forward 10'],
    ['skip to', 'skip 10'],
    ['skip ten', 'skip 10'],
    ['rewind ten seconds', 'rewind 10'],
    ['Ünïcode tenth often ten_ten', 'ünïcode tenth often 10 10'],
    ['éten ten2', 'é10 ten2'],
    ['one second, please', 'one please'],
    ['skip tomorrow', 'skip tomorrow'],
  ])('%j becomes %j', (raw, normalized) => {
    expect(normalizeSpeech(raw)).toBe(normalized);
  });
});

describe('phraseScore', () => {
  // Only whole words count: `unlock` does not contain the word `lock`. Every word of the phrase
  // must be heard, so `go back` gets nothing for a phrase that also needs `a` and `track`.
  it.each([
    ['volume down', 'volume down', 1],
    ['volume down please', 'volume', 0.92],
    ['up the volume', 'volume up', 0.8],
    ['unlock the pc', 'lock', 0],
    ['go back', 'go back a track', 0],
  ])('%j against %j scores %d', (utterance, phrase, score) => {
    expect(phraseScore(utterance, phrase)).toBe(score);
  });
});

describe('matchPhrase', () => {
  // In `volume down please` both `volume` and `volume down` score 0.92, and the Volume up row
  // comes first, so it wins. Plain `volume down` equals its phrase, and 1 beats the earlier 0.92.
  it.each([
    ['volume', 'Volume up', 1],
    ['volume down', 'Volume down', 1],
    ['volume down please', 'Volume up', 0.92],
    ['play next', 'Play / pause', 0.92],
    ['skip to', 'Skip forward 10s', 1],
    ['skip forward 10 seconds', 'Skip forward 10s', 0.92],
    ['rewind 10 seconds', 'Skip back 10s', 1],
    ['open the netflix app', 'Open Netflix', 0.92],
    ['unmute', 'Mute', 1],
    ['Lock my PC!', 'Lock PC', 1],
  ])('%j gives %j with %d', (utterance, label, score) => {
    expect(matchPhrase(utterance)).toEqual({ command: expect.objectContaining({ label }), score });
  });

  it.each([['go back'], ['unlock the pc'], ['  ...  '], ['type and send']])(
    '%j matches nothing',
    (utterance) => {
      expect(matchPhrase(utterance)).toBeUndefined();
    },
  );

  // This guards additions to the table: a phrase that normalises to the same text as one in an
  // earlier row would be answered by that row and fail here.
  it('finds every listed phrase in its own row with the full score', () => {
    for (const entry of phraseTable) {
      for (const phrase of entry.phrases) {
        expect(matchPhrase(phrase), phrase).toEqual({ command: entry.command, score: 1 });
      }
    }
  });

  it('hands out a copy that leaves the table unchanged', () => {
    const match = matchPhrase('netflix');
    if (match?.command.kind !== 'launch') throw new Error('no launch');
    // Changes the returned command on purpose; the second lookup would show `changed` if it were
    // the table's own object.
    match.command.action = 'changed';
    expect(matchPhrase('netflix')?.command).toEqual({
      kind: 'launch',
      action: 'netflix',
      label: 'Open Netflix',
    });
  });

  it('admits only scores that reach the threshold', () => {
    // `volume up` reaches only 0.8 here and is left out, but the single word `volume` is contained
    // and gives 0.92. The next line asks for 1, which that no longer meets.
    expect(matchPhrase('up the volume', 0.9)?.score).toBe(0.92);
    expect(matchPhrase('up the volume', 1)).toBeUndefined();
    expect(matchPhrase('the track next', 0.9)?.command.label).toBe('Next track');
  });
});

describe('parseDictation', () => {
  // One spoken ending is removed, and only at the end, so `type period period` keeps its first
  // `period`. The text typed is the normalised one, without capitals, punctuation or `seconds`.
  it.each([
    ['Type Hello, World. Full stop', 'hello world'],
    ['type see you in ten seconds', 'see you in 10'],
    ['type  hi there and send', 'hi there'],
    ['type period period', 'period'],
  ])('%j types %j', (utterance, text) => {
    expect(parseDictation(utterance)).toEqual({ kind: 'dictation', text, label: `Type "${text}"` });
  });

  // Once the ending is removed, `type and send` is just `type`, with nothing left to type. The
  // word must also stand first and alone, which rules out the last two.
  it.each([['type and send'], ['type full stop'], ['type'], ['typewriter hello'], ['please type hello']])(
    '%j is no dictation',
    (utterance) => {
      expect(parseDictation(utterance)).toBeUndefined();
    },
  );
});

describe('pickTranscript', () => {
  // The higher score wins over the earlier place, as `next` with 1 beats `the next` with 0.92; on
  // equal scores the earlier text stays. Dictation counts as 1 and so beats the 0.92 of `play`.
  // `type full stop` is no dictation, but it contains the phrase `stop`.
  it.each([
    [['play music', 'type play music'], 'type play music', 'Type "play music"', 1],
    [['the next', 'next'], 'next', 'Next track', 1],
    [['next', 'next track'], 'next', 'Next track', 1],
    [['  ', ' play next ', 'next please'], 'play next', 'Play / pause', 0.92],
    [['type full stop'], 'type full stop', 'Play / pause', 0.92],
  ])('%j picks %j as %j', (alternatives, transcript, label, score) => {
    expect(pickTranscript(alternatives)).toEqual({
      transcript,
      command: expect.objectContaining({ label }),
      score,
    });
  });

  // Without a match the first text is still reported, trimmed, so there is something to show; it
  // is empty when nothing was heard.
  it.each([
    [['hello', 'world'], { transcript: 'hello' }],
    [[' hello '], { transcript: 'hello' }],
    [['', '  '], { transcript: '' }],
    [[], { transcript: '' }],
  ])('%j has no command', (alternatives, pick) => {
    expect(pickTranscript(alternatives)).toEqual(pick);
  });
});

describe('speechAlternatives', () => {
  // JavaScript lists whole-number keys in ascending order before other keys, so 2 comes before 10
  // and `x` last, however the object was written.
  it.each([
    [undefined, []],
    [null, []],
    ['  hi  ', ['hi']],
    ['   ', []],
    [
      [' a ', null, undefined, '', 'b'],
      ['a', 'b'],
    ],
    [{ 1: '', 0: ' a ' }, ['a']],
    [{ x: 'late', 10: 'ten', 2: 'two' }, ['two', 'ten', 'late']],
    [42, []],
    [true, []],
  ])('%j gives %j', (results, texts) => {
    expect(speechAlternatives(results)).toEqual(texts);
  });
});
