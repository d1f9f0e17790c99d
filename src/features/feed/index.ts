/** What the feed feature shares with other features. */
export { fetchPetAlbums, fetchPetBlogs, fetchUserAlbums, fetchUserBlogs } from './content-pages';
export { CONTENT_TABS, ContentTabList, type ContentTab } from './content-tab-list';
export { openAlbum, openBlog } from './open-content';
