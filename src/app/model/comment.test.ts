/*
 * Checks how comments are parsed from the server's JSON and, for the comment list, written back.
 * The first group covers defaults, the exact output of `toJson`, records built by hand and refused
 * values. The second covers the user's own comments, where two similar keys and the attached film
 * need care.
 */
import { describe, expect, it } from 'vitest';
import { CommentData, CommentResponse, CommentUserInfo, ComplainItem, MyCommentData } from './comment';
import { FormatError } from './json';

describe('CommentResponse', () => {
  it('a body without data has no comments', () => {
    expect({ ...CommentResponse.fromJson({ status: 200 }) }).toEqual({ status: 200, data: [] });
  });

  it('a comment without userinfo has an empty author; toJson keys in order with replay null', () => {
    const comment = CommentData.fromJson({ id: 1, content: 'c' });
    expect({ ...comment.userinfo }).toEqual({ nickname: '', avatarUrl: '' });
    // Compared as text because `toEqual` ignores the order of keys; the string fixes both the
    // order and the explicit null of `replay`.
    expect(JSON.stringify(comment.toJson())).toBe(
      '{"id":1,"content":"c","mov_id":0,"create_time":"","replay":null,"likes_count":0,"is_like":false,"userinfo":{"nickname":"","avatar_url":""}}',
    );
    // The body comes back equal because `toJson` writes the defaults out too, so the second parse
    // has nothing left to fill in.
    const body = { status: 200, data: [comment.toJson()] };
    expect(CommentResponse.fromJson(body).toJson()).toEqual(body);
  });

  it('the constructors build a record from fields', () => {
    const author = new CommentUserInfo({ nickname: 'n', avatarUrl: 'a' });
    const mine = new CommentData({
      id: 0,
      content: 'x',
      movId: 1,
      createTime: '',
      replay: null,
      likesCount: 0,
      isLike: false,
      userinfo: author,
    });
    // Fields are named `avatarUrl` in the code and `avatar_url` in JSON; a record built by hand
    // gets the same translation as a parsed one.
    expect(mine.toJson().userinfo).toEqual({ nickname: 'n', avatar_url: 'a' });
  });

  it.each([
    ['a comment id as text', { data: [{ id: '1' }] }],
    ['is_like as 1', { data: [{ is_like: 1 }] }],
    ['userinfo as a list', { data: [{ userinfo: [] }] }],
    ['status as text', { status: '200' }],
  ])('%s fails', (_label, json) => {
    expect(() => CommentResponse.fromJson(json)).toThrow(FormatError);
  });

  it('ComplainItem', () => {
    expect({ ...ComplainItem.fromJson({ id: 2, name: 'n' }) }).toEqual({ id: 2, name: 'n' });
    expect(() => ComplainItem.fromJson({ name: 1 })).toThrow(FormatError);
  });
});

describe('MyCommentData', () => {
  // `reply` and `replay` are different keys. Only `reply` fills the field: with both sent the
  // result is "r", and with `replay` alone it is null, not "p".
  it.each([
    [{ reply: 'r', replay: 'p' }, 'r'],
    [{ replay: 'p' }, null],
  ])('%j keeps reply %j', (json, reply) => {
    expect(MyCommentData.fromJson(json).reply).toBe(reply);
  });

  it('without film has an empty film', () => {
    // A missing film becomes one with default values, so a caller can read its title without a
    // null check.
    expect({ ...MyCommentData.fromJson({}).film }).toEqual({
      id: 0,
      movTitle: '',
      miniImg: '',
      brush: false,
    });
  });

  // `replay` does not reach the `reply` field, yet a number in it still fails the parse.
  it.each([
    ['a film year as a number', { film: { mov_year: 2020 } }],
    ['mov_id as text', { mov_id: '1' }],
    ['replay as a number', { replay: 1 }],
    ['film as a list', { film: [] }],
  ])('%s fails', (_label, json) => {
    expect(() => MyCommentData.fromJson(json)).toThrow(FormatError);
  });

  // Unlike the film's year, `alls` is not checked for its kind, so even an object passes.
  it('a film alls of any kind never fails', () => {
    expect(() => MyCommentData.fromJson({ film: { alls: { a: 1 } } })).not.toThrow();
  });
});
