/*
 * Declares the calls below `/community` as a table and derives four exports from it through one
 * `createApiGroup` call. Except for the category list, each path is scoped by `objektId`, and
 * single posts and images add their own ids below it. New posts and added images go out as forms,
 * with `images` marked as a list, while an update sends one JSON value. The two post reads carry
 * `bearer: 2`, the other rows `bearer: 1`.
 */
import { createApiGroup } from '../engine';
import type { GroupTable } from '../table';

/** Community posts of a property: categories, posts, their images. */
export const CommunityApiOperations = {
  // Images come first; the category travels as category_id.
  addPost: {
    method: 'POST',
    path: '/community/{objektId}/posts',
    args: ['objektId', 'categoryId', 'title', 'content', 'images?'],
    form: [
      ['images', 'images', 'list'],
      ['category_id', 'categoryId'],
      ['title', 'title'],
      ['content', 'content'],
    ],
    bearer: 1,
  },
  addPostImages: { method: 'POST', path: '/community/{objektId}/posts/{postId}/images', args: ['objektId', 'postId', 'images?'], form: [['images', 'images', 'list']], bearer: 1 },
  deletePost: { method: 'DELETE', path: '/community/{objektId}/posts/{postId}', args: ['objektId', 'postId'], bearer: 1 },
  deletePostImage: { method: 'DELETE', path: '/community/{objektId}/posts/{postId}/images/{imageId}', args: ['objektId', 'postId', 'imageId'], bearer: 1 },
  getAllCommunityPostKategorien: { method: 'GET', path: '/community/categories', args: [], bearer: 1 },
  // Bearer step run twice.
  getAllPosts: { method: 'GET', path: '/community/{objektId}/posts', args: ['objektId'], bearer: 2 },
  getPost: { method: 'GET', path: '/community/{objektId}/posts/{postId}', args: ['objektId', 'postId'], bearer: 2 },
  // Created as a form, updated as JSON.
  updatePost: { method: 'PUT', path: '/community/{objektId}/posts/{postId}', args: ['objektId', 'postId', 'communityPostUpload'], json: 'communityPostUpload', bearer: 1 },
} as const satisfies GroupTable;

const group = createApiGroup(CommunityApiOperations);
export const CommunityApiParamCreator = group.ParamCreator;
export const CommunityApiFp = group.Fp;
export const CommunityApiFactory = group.Factory;
/**
 * The empty subclass gives the name `CommunityApi` both a value and an instance type; a plain
 * constant holding `group.Api` could not be used as a type.
 */
export class CommunityApi extends group.Api {}
