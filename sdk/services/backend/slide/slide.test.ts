/*
 * Pins how a slide is read from backend JSON, written back and compared. Reading is strict about
 * types but lenient about absence: a missing member gets its default, while one of the wrong type
 * throws. The cases start from one full object or from a few members alone.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, type JsonObject } from '../../../utils/json.ts';
import { Slide, SlideType } from './slide.ts';

/**
 * Every value differs from the default of its field, so a field that `fromJson` forgot to read
 * would show up as a mismatch.
 */
const full: JsonObject = {
  id: 1,
  title: 'Nebula Drift',
  subtitle: 'Race',
  imageUrl: '/slide.svg',
  gamelink: 'app://deeplink?x=1',
  otherLink: 'https://other.example',
  ordering: 2,
  rotationTime: 5,
  iconUrl: '/icon.svg',
  type: 'game',
};

describe('Slide.fromJson', () => {
  it('reads every field', () => {
    expect(Slide.fromJson(full)).toEqual(
      new Slide({
        id: 1,
        title: 'Nebula Drift',
        subtitle: 'Race',
        imageUrl: '/slide.svg',
        gameLink: 'app://deeplink?x=1',
        otherLink: 'https://other.example',
        ordering: 2,
        rotationTime: 5,
        iconUrl: '/icon.svg',
        type: SlideType.game,
      }),
    );
  });

  // Each case gives only the members it is about, and `toMatchObject` checks only the expected
  // fields. A null "gamelink" counts as absent, so "appLink" is tried next. Type names match by
  // exact case: "Game" is unknown and becomes a promo.
  it.each<[string, JsonObject, Partial<Slide>]>([
    ['"gamelink" before "appLink"', { gamelink: 'g', appLink: 'a' }, { gameLink: 'g' }],
    ['"appLink" alone', { appLink: 'a' }, { gameLink: 'a' }],
    ['"appLink" when "gamelink" is null', { gamelink: null, appLink: 'a' }, { gameLink: 'a' }],
    ['no link', {}, { gameLink: null }],
    ['no ordering and no other link', {}, { ordering: 0, otherLink: '' }],
    ['no rotation time', {}, { rotationTime: null }],
    ['a video', { type: 'video' }, { type: SlideType.video }],
    ['a news slide', { type: 'news' }, { type: SlideType.news }],
    ['a type in another case', { type: 'Game' }, { type: SlideType.promo }],
    ['an unknown type', { type: 'banner' }, { type: SlideType.promo }],
    ['no type', {}, { type: SlideType.promo }],
  ])('reads %s', (_, json, expected) => {
    expect(Slide.fromJson(json)).toMatchObject(expected);
  });

  // None of these values is converted or replaced by a default: the text "1" is no id, and 1.5 is
  // not rounded for the ordering.
  it.each<[string, JsonObject]>([
    ['an id that is text', { id: '1' }],
    ['a title that is a number', { title: 1 }],
    ['a link that is a bool', { gamelink: true }],
    ['an ordering with a fraction', { ordering: 1.5 }],
    ['a rotation time that is text', { rotationTime: '5' }],
    ['a type that is a number', { type: 1 }],
    ['an other link that is an object', { otherLink: {} }],
  ])('fails on %s', (_, json) => {
    expect(() => Slide.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('Slide.toJson', () => {
  it('writes the link as "gameLink", no picture hash and the type by name', () => {
    expect(Slide.fromJson(full).toJson()).toEqual({
      id: 1,
      title: 'Nebula Drift',
      subtitle: 'Race',
      imageUrl: '/slide.svg',
      imageHash: null,
      gameLink: 'app://deeplink?x=1',
      otherLink: 'https://other.example',
      ordering: 2,
      rotationTime: 5,
      iconUrl: '/icon.svg',
      type: 'game',
    });
  });

  // The source has its link under "gamelink" but `toJson` writes "gameLink", so this holds only
  // while `fromJson` accepts both spellings.
  it('reads back what it writes, links included', () => {
    const slide = Slide.fromJson(full);
    const again = Slide.fromJson(slide.toJson());
    expect(again).toEqual(slide);
    expect(again.equals(slide)).toBe(true);
  });

  // Slides that are equal must also share a hash, so both methods have to use the same field list.
  // The rotation time is in that list, so 5 against 6 makes them differ.
  it('compares without the icon and the type', () => {
    const slide = Slide.fromJson(full);
    const other = Slide.fromJson({ ...full, iconUrl: null, type: 'promo' });
    expect(slide.equals(other)).toBe(true);
    expect(slide.hashCode()).toBe(other.hashCode());
    expect(slide.equals(Slide.fromJson({ ...full, rotationTime: 6 }))).toBe(false);
  });
});
