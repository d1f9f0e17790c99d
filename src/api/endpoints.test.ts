/**
 * Pins every operation of every endpoint family to what goes over the wire:
 * method, path, query and body. A new operation without a row fails the
 * completeness check at the bottom.
 */
import './testing/native-form-data';

import * as api from './index';
import { Recorder, type FormPart } from './testing/recorder';

/**
 * One recorder serves the whole file: the checks read from it what a call sent, and upload rows
 * set the answer it gives back. The tests therefore depend on the reset between them.
 */
const recorder = new Recorder();

// Installed once, ahead of the first row. The table below is built earlier, while the module
// loads, and sends nothing at that point, so no request is made before the recorder is in place.
beforeAll(() => {
  recorder.install();
});

// The row test expects exactly one recorded request. If the record were kept, the second row would
// find two and fail although its own call was right.
beforeEach(() => recorder.reset());

/**
 * One operation with the request it must cause. `call` does the sending; the remaining fields
 * except `name` are the expectation it is compared with. The optional ones have a default at the
 * comparison: no `query` means an empty query, no `transport` means `client`, and no `body` means
 * undefined. Leaving one out thus states an expectation and does not skip the check.
 */
type Row = {
  /**
   * Serves as the test title and as the key for the completeness check, so it must begin with
   * `family.operation` spelled as in the code. Free text may follow after a space: `authApi.login
   * with the registration fields sends only name and password` still counts for `authApi.login`.
   */
  name: string;
  /**
   * A function and not a started promise: the request has to go out inside the test, after the
   * recorder is installed and reset. A bare `blogApi.getBlogDetail(8)` in the table would fire
   * while the file loads.
   */
  call: () => Promise<unknown>;
  /**
   * Taken from what the operation sends, whatever its name: `incBlogView` and `incThreadView` are
   * GET like the plain reads.
   */
  method: 'GET' | 'POST';
  /**
   * The path below the API base, without the query string. Ids that belong to the path are written
   * into it, as in `/user/tts/pet/voice/7`, while ids sent as query keys go to `query`.
   */
  url: string;
  /**
   * Values are text because the client passes query values through `String` before sending: 8
   * becomes `'8'`. It drops null and undefined but keeps zero, so `getPetMetadataValues({ petId: 0
   * })` must arrive with `petId` as `'0'`.
   */
  query?: Record<string, string>;
  /**
   * For a JSON call this is the object with its original types, so `{ petId: 7 }` holds a number
   * where a query would hold `'7'`. For a form upload it is a list of field and value pairs.
   */
  body?: unknown;
  /**
   * Tells two ways of uploading apart. The file uploads of `miniappApi` are expected through
   * `fetch`, those of `uploadApi` through the JSON client, even though both reach `/user/upload`.
   * Mixing them up fails the row even if path and form parts agree.
   */
  transport?: 'client' | 'fetch';
};

/**
 * `api` also exports the client's own `get` and `post`. They are not taken out here, since the row
 * builders below use those names and declaring them twice in one module would not compile.
 */
const { miniappApi, feedApi, threadApi, blogApi, albumApi, likeApi, commentApi, searchApi } = api;
const { authApi, petApi, chatApi, classroomApi, uploadApi } = api;

/**
 * A file description in the shape the upload calls take. The same object is expected back in the
 * form part, so uri, name and type must arrive unaltered.
 */
const photo = { uri: 'file:///cache/p.jpg', name: 'p.jpg', type: 'image/jpeg' };
/**
 * The part expected when the form field has its usual name `file`. Rows that use another field,
 * `avatar` or `audio`, write the pair out themselves.
 */
const photoPart: FormPart = ['file', photo];
/**
 * Used for both registering and logging in. `register` must send the four fields, while `login`,
 * given the same object, must send `username` and `password` and leave out the email and the
 * nickname.
 */
const registration = { username: 'amy', password: 'pw', email: 'a@b.cn', nickname: '小艾' };
/**
 * Paging as a caller passes it, in numbers. Spread into a longer query it adds both keys: `{ uid:
 * 5, ...page }` asks for page index 2 and size 10 with `uid` 5.
 */
const page = { pageIndex: 2, pageSize: 10 };
/**
 * The same paging as it appears in the sent query, as text. The two constants have to change
 * together: a new size in `page` alone would fail the rows that compare it with this one.
 */
const pageQuery = { pageIndex: '2', pageSize: '10' };

/**
 * Builds a row for a read. Without a last argument the query must be empty, which pins that calls
 * such as `petApi.getMyPetList()` add nothing of their own. `body` is not set, so a GET that
 * carried one would fail.
 */
const get = (name: string, call: Row['call'], url: string, query: Record<string, string> = {}): Row => ({
  name,
  call,
  method: 'GET',
  url,
  query,
});
/**
 * Builds a row for a JSON write. It sets no `query`, so a POST that put a value in the address
 * instead of the body fails. Called without a body, as for `authApi.logout`, it expects that none
 * was sent. The typed uploads of `uploadApi` use it as well, with form parts as the body, because
 * they travel through the JSON client.
 */
const post = (name: string, call: Row['call'], url: string, body?: unknown): Row => ({
  name,
  call,
  method: 'POST',
  url,
  body,
});
/**
 * A `post` row marked as going through `fetch`. The parts are compared as an array, so their order
 * counts: `uploadWalkPhoto` must append the file, then `walkId`, `atMinute`, `lat` and `lng`.
 * Numbers appear as text, 39.9042 as `'39.9042'`. Minute 0 still gives a part, whereas a position
 * that was not passed gives none.
 */
const upload = (name: string, call: Row['call'], url: string, body: FormPart[]): Row => ({
  ...post(name, call, url, body),
  transport: 'fetch',
});

/**
 * Expectations are literal and do not reuse values of the api modules, so a changed path, key or
 * default there shows up as a failing row. Look-alike calls are pinned apart: for
 * `/pet/detailById`, `miniappApi.getPetDetail` sends `pet_id` and `petApi.getPetById` sends `id`;
 * for `/mtagPet/detailByTagId`, `threadApi` sends `tagId` and `petApi` sends `tid`. An operation
 * with a default may need two rows, as `getParkWalkPhotos` has: 24 when no limit is given, 6 when
 * 6 is passed.
 */
const rows: Row[] = [
  // Accounts.
  post('authApi.login', () => authApi.login({ username: 'amy', password: 'pw' }), '/login', {
    username: 'amy',
    password: 'pw',
  }),
  post(
    'authApi.login with the registration fields sends only name and password',
    () => authApi.login(registration),
    '/login',
    {
      username: 'amy',
      password: 'pw',
    },
  ),
  post('authApi.logout', () => authApi.logout(), '/logout'),
  post('authApi.register', () => authApi.register(registration), '/register', {
    username: 'amy',
    password: 'pw',
    email: 'a@b.cn',
    nickname: '小艾',
  }),
  get('authApi.getCurrentUser', () => authApi.getCurrentUser(), '/user/get'),
  get('authApi.getUserPublicInfo', () => authApi.getUserPublicInfo(5), '/user/publicInfo', { uid: '5' }),
  get('authApi.checkUsername', () => authApi.checkUsername('amy'), '/user/checkUsername', {
    username: 'amy',
  }),
  get('authApi.checkEmail', () => authApi.checkEmail('a@b.cn'), '/user/checkEmail', { email: 'a@b.cn' }),
  get('authApi.checkPhone', () => authApi.checkPhone('138'), '/user/checkPhone', { phone: '138' }),
  post('authApi.forgotPassword', () => authApi.forgotPassword('a@b.cn'), '/forgot-password', {
    email: 'a@b.cn',
  }),
  post('authApi.resetPassword', () => authApi.resetPassword({ code: 'c', pw: 'x' }), '/reset-password', {
    code: 'c',
    pw: 'x',
  }),
  get('authApi.verifyEmail', () => authApi.verifyEmail('T1'), '/email/verify', { token: 'T1' }),
  post('authApi.sendEmailVerify', () => authApi.sendEmailVerify(), '/user/email/sendVerify'),
  post('authApi.updateProfile', () => authApi.updateProfile({ name: 'n' }), '/user/profile/update', {
    name: 'n',
  }),
  get('authApi.getUserList', () => authApi.getUserList({ pageIndex: 1 }), '/user/list', { pageIndex: '1' }),

  // App endpoints.
  get('miniappApi.getLatestAppVersion', () => miniappApi.getLatestAppVersion(), '/app/latest-version'),
  get(
    'miniappApi.getFeedList',
    () => miniappApi.getFeedList({ type: 'blog', page: 1, limit: 10 }),
    '/feed/list',
    { type: 'blog', page: '1', limit: '10' },
  ),
  get('miniappApi.getMyPets', () => miniappApi.getMyPets(), '/user/pet/list'),
  get('miniappApi.getPetListByUid', () => miniappApi.getPetListByUid(5), '/pet/getListByUid', { uid: '5' }),
  get('miniappApi.getPetDetail', () => miniappApi.getPetDetail(7), '/pet/detailById', { pet_id: '7' }),
  get('miniappApi.getPetStatus', () => miniappApi.getPetStatus(7), '/user/pet/status', { petId: '7' }),
  get('miniappApi.getPetQuota', () => miniappApi.getPetQuota(), '/user/pet/quota'),
  get(
    'miniappApi.getPetChatHistory',
    () => miniappApi.getPetChatHistory({ petId: 7, pageIndex: 1, pageSize: 30 }),
    '/user/pet/chat/history',
    { petId: '7', pageIndex: '1', pageSize: '30' },
  ),
  get('miniappApi.getPetChatSessions', () => miniappApi.getPetChatSessions(), '/user/pet/chat/sessions'),
  post('miniappApi.createPet', () => miniappApi.createPet({ pet_name: '豆豆' }), '/user/pet/create', {
    pet_name: '豆豆',
  }),
  post('miniappApi.updatePet', () => miniappApi.updatePet({ petId: 7 }), '/user/pet/update', { petId: 7 }),
  get('miniappApi.getPetFollowers', () => miniappApi.getPetFollowers(7), '/user/pet/followers', {
    petId: '7',
  }),
  post('miniappApi.followPet', () => miniappApi.followPet(7), '/user/pet/follow', { petId: 7 }),
  post('miniappApi.unfollowPet', () => miniappApi.unfollowPet(7), '/user/pet/unfollow', { petId: 7 }),
  get('miniappApi.checkFollowPetStatus', () => miniappApi.checkFollowPetStatus(7), '/pet/follow/status', {
    petId: '7',
  }),
  get(
    'miniappApi.getPetMetadataValues (definitions with values)',
    () => miniappApi.getPetMetadataValues({ petId: 0 }),
    '/user/pet/metadata/withValues',
    { petId: '0' },
  ),
  post(
    'miniappApi.savePetMetadata',
    () => miniappApi.savePetMetadata({ petId: 7, metadata: [{ defId: 1, value: 'x' }] }),
    '/user/pet/metadata/save',
    { petId: 7, metadata: [{ defId: 1, value: 'x' }] },
  ),
  post(
    'miniappApi.executePetAbility',
    () => miniappApi.executePetAbility({ petId: 7, ability: 'feed', payload: {} }),
    '/user/pet/chat/ability/execute',
    { petId: 7, ability: 'feed', payload: {} },
  ),
  post(
    'miniappApi.publishVlog',
    () =>
      miniappApi.publishVlog({
        draftId: 'd1',
        title: 't',
        description: 'd',
        coverImage: 'c.jpg',
        tags: 'a,b',
      }),
    '/user/pet/chat/ability/vlog/publish',
    { draftId: 'd1', title: 't', description: 'd', coverImage: 'c.jpg', tags: 'a,b' },
  ),
  upload('miniappApi.uploadFile', () => miniappApi.uploadFile(photo), '/user/upload', [photoPart]),
  upload(
    'miniappApi.uploadFile to another path and field',
    () => miniappApi.uploadFile(photo, '/user/uploadAvatar', 'avatar'),
    '/user/uploadAvatar',
    [['avatar', photo]],
  ),
  upload('miniappApi.uploadVideo', () => miniappApi.uploadVideo(photo), '/user/uploadVideo', [photoPart]),
  upload(
    'miniappApi.clonePetVoice',
    () => miniappApi.clonePetVoice(7, photo),
    '/user/tts/pet/clone-voice/7',
    [['audio', photo]],
  ),
  get(
    'miniappApi.getPetVoice for pet 7 has no query',
    () => miniappApi.getPetVoice(7),
    '/user/tts/pet/voice/7',
  ),
  get('miniappApi.getTTSVoices', () => miniappApi.getTTSVoices(), '/user/tts/voices'),
  post('miniappApi.setPetVoice', () => miniappApi.setPetVoice(7, 'v2'), '/user/tts/pet/voice/set', {
    petId: 7,
    voiceId: 'v2',
  }),
  post('miniappApi.msgSecCheck', () => miniappApi.msgSecCheck('你好'), '/user/msgSecCheck', {
    content: '你好',
  }),
  get('miniappApi.getMyProfile', () => miniappApi.getMyProfile(), '/user/profile'),
  post(
    'miniappApi.updateProfile',
    () => miniappApi.updateProfile({ email: 'a@b.cn' }),
    '/user/profile/update',
    {
      email: 'a@b.cn',
    },
  ),
  post('miniappApi.sendEmailVerify', () => miniappApi.sendEmailVerify(), '/user/email/sendVerify'),
  get('miniappApi.getParkList', () => miniappApi.getParkList(), '/pet/park/list'),
  get('miniappApi.getParkPets', () => miniappApi.getParkPets(1), '/pet/park/pets', { parkId: '1' }),
  get('miniappApi.getParkBoundary', () => miniappApi.getParkBoundary(1), '/pet/park/boundary', {
    parkId: '1',
  }),
  get('miniappApi.getParkStatus', () => miniappApi.getParkStatus(7, 1), '/user/pet/park/status', {
    petId: '7',
    parkId: '1',
  }),
  get('miniappApi.getParkWalkDiary', () => miniappApi.getParkWalkDiary(9), '/user/pet/park/walk-diary', {
    walkId: '9',
  }),
  post(
    'miniappApi.startParkWalk',
    () => miniappApi.startParkWalk({ petId: 7, parkId: 1, minutes: 60 }),
    '/user/pet/park/start',
    { petId: 7, parkId: 1, minutes: 60 },
  ),
  post('miniappApi.recallParkWalk', () => miniappApi.recallParkWalk({ petId: 7 }), '/user/pet/park/recall', {
    petId: 7,
  }),
  get(
    'miniappApi.getParkEvents',
    () => miniappApi.getParkEvents({ parkId: 1, limit: 20 }),
    '/pet/park/events',
    {
      parkId: '1',
      limit: '20',
    },
  ),
  upload(
    'miniappApi.uploadWalkPhoto with a position',
    () => miniappApi.uploadWalkPhoto(photo, { walkId: 9, atMinute: 12, lat: 39.9042, lng: 116.4074 }),
    '/user/pet/park/walk-photo',
    [photoPart, ['walkId', '9'], ['atMinute', '12'], ['lat', '39.9042'], ['lng', '116.4074']],
  ),
  upload(
    'miniappApi.uploadWalkPhoto without a position',
    () => miniappApi.uploadWalkPhoto(photo, { walkId: 9, atMinute: 0 }),
    '/user/pet/park/walk-photo',
    [photoPart, ['walkId', '9'], ['atMinute', '0']],
  ),
  get(
    'miniappApi.getParkWalkPhotos defaults limit 24',
    () => miniappApi.getParkWalkPhotos(1),
    '/pet/park/walk-photos',
    {
      parkId: '1',
      limit: '24',
    },
  ),
  get('miniappApi.getParkWalkPhotos', () => miniappApi.getParkWalkPhotos(1, 6), '/pet/park/walk-photos', {
    parkId: '1',
    limit: '6',
  }),
  get(
    'miniappApi.getNotificationList',
    () => miniappApi.getNotificationList(page),
    '/user/notification/list',
    pageQuery,
  ),
  get(
    'miniappApi.getNotificationUnread',
    () => miniappApi.getNotificationUnread(),
    '/user/notification/unread_count',
  ),
  post(
    'miniappApi.markNotificationRead for one',
    () => miniappApi.markNotificationRead({ id: 3 }),
    '/user/notification/mark_read',
    { id: 3 },
  ),
  post(
    'miniappApi.markNotificationRead for all sends only all',
    () => miniappApi.markNotificationRead({ all: true }),
    '/user/notification/mark_read',
    { all: true },
  ),
  post(
    'miniappApi.deleteNotification',
    () => miniappApi.deleteNotification({ id: 3 }),
    '/user/notification/delete',
    {
      id: 3,
    },
  ),
  post(
    'miniappApi.postBlog',
    () => miniappApi.postBlog({ subject: 's', message: 'm', tags: ['猫'], petId: 7 }),
    '/user/blog/post',
    { subject: 's', message: 'm', tags: ['猫'], petId: 7 },
  ),
  get(
    'miniappApi.getThreadListByTag',
    () => miniappApi.getThreadListByTag({ tagid: 4 }),
    '/mtag/thread/getList',
    {
      tagid: '4',
    },
  ),
  get('miniappApi.getThreadDetail', () => miniappApi.getThreadDetail(11), '/mtag/thread/detail', {
    tid: '11',
  }),

  // Site portal lists: defaults when no size is given.
  get('feedApi.getNewCarouselList', () => feedApi.getNewCarouselList(), '/headLines/getNewCarouselList', {
    pageSize: '5',
  }),
  get('feedApi.getNewHeadLines', () => feedApi.getNewHeadLines(), '/headLines/getNewList', { pageSize: '5' }),
  get('feedApi.getNewHeadLines with a size', () => feedApi.getNewHeadLines(3), '/headLines/getNewList', {
    pageSize: '3',
  }),
  get('feedApi.getPetCatList', () => feedApi.getPetCatList(), '/petCat/getPetCatList', { pageSize: '6' }),
  get(
    'feedApi.getMtagListAsCategories() defaults',
    () => feedApi.getMtagListAsCategories(),
    '/mtag/mtagList',
    {
      fieldId: '1',
      pageSize: '12',
    },
  ),
  get(
    'feedApi.getMtagListAsCategories for the wiki',
    () => feedApi.getMtagListAsCategories({ fieldId: 1, pageSize: 50 }),
    '/mtag/mtagList',
    { fieldId: '1', pageSize: '50' },
  ),
  get(
    'feedApi.getMtagListAsCategories fills in only the missing size',
    () => feedApi.getMtagListAsCategories({ fieldId: 3 }),
    '/mtag/mtagList',
    { fieldId: '3', pageSize: '12' },
  ),
  get(
    'feedApi.getRecommendAlbumList',
    () => feedApi.getRecommendAlbumList(),
    '/album/getRecommendAlbumList',
    {
      pageSize: '8',
    },
  ),
  get(
    'feedApi.getLifeGroupNewLines',
    () => feedApi.getLifeGroupNewLines(),
    '/lifeGroup/getLifeGroupNewLines',
    {
      pageSize: '20',
    },
  ),
  get('feedApi.getLifeGroupList', () => feedApi.getLifeGroupList(), '/lifeGroup/getLifeGroupList', {
    pageSize: '10',
  }),
  get(
    'feedApi.getLifeGroupHeadLines',
    () => feedApi.getLifeGroupHeadLines(),
    '/lifeGroup/getLifeGroupHeadLines',
    {
      pageSize: '5',
    },
  ),
  get('feedApi.getFriendsFeed', () => feedApi.getFriendsFeed(page), '/user/feed/friends', pageQuery),

  // Topics and threads: `tagid` here, `tagId` there.
  get(
    'threadApi.getMtagListByFieldId always asks for 100',
    () => threadApi.getMtagListByFieldId(3),
    '/mtag/mtagList',
    { fieldId: '3', pageSize: '100' },
  ),
  get('threadApi.getMtagDetail', () => threadApi.getMtagDetail(4), '/mtag/detail', { tagid: '4' }),
  get(
    'threadApi.getMtagPetByTagId sends tagId',
    () => threadApi.getMtagPetByTagId(4),
    '/mtagPet/detailByTagId',
    {
      tagId: '4',
    },
  ),
  get('threadApi.getThreadDetail', () => threadApi.getThreadDetail(11), '/mtag/thread/detail', { tid: '11' }),
  get('threadApi.incThreadView', () => threadApi.incThreadView(11), '/mtag/thread/updateThreadViewnum', {
    tid: '11',
  }),
  get('threadApi.getThreadViewCount', () => threadApi.getThreadViewCount(11), '/mtag/thread/viewcount', {
    tid: '11',
  }),
  get(
    'threadApi.getThreadsByTagId',
    () => threadApi.getThreadsByTagId({ tagid: 4, ...page }),
    '/mtag/thread/getList',
    { tagid: '4', ...pageQuery },
  ),
  get('threadApi.getThreadsByUid', () => threadApi.getThreadsByUid({ uid: 5 }), '/thread/getListByUid', {
    uid: '5',
  }),
  get('threadApi.getMyThreadDetail', () => threadApi.getMyThreadDetail(11), '/user/thread/getThreadDetail', {
    tid: '11',
  }),
  get('threadApi.getMyThreadList', () => threadApi.getMyThreadList(page), '/user/thread/list', pageQuery),
  post(
    'threadApi.postThread',
    () => threadApi.postThread({ tagId: 4, subject: 's', message: 'm' }),
    '/user/thread/post',
    { tagId: 4, subject: 's', message: 'm' },
  ),
  post(
    'threadApi.updateThread',
    () => threadApi.updateThread({ tid: 11, subject: 's' }),
    '/user/thread/update',
    {
      tid: 11,
      subject: 's',
    },
  ),
  post('threadApi.deleteThread', () => threadApi.deleteThread(11), '/user/thread/delete', { tid: 11 }),

  // Blog posts.
  get('blogApi.getBlogDetail', () => blogApi.getBlogDetail(8), '/blog/detail', { bid: '8' }),
  get('blogApi.incBlogView', () => blogApi.incBlogView(8), '/blog/updateBlogViewnum', { bid: '8' }),
  get('blogApi.getBlogViewCount', () => blogApi.getBlogViewCount(8), '/blog/viewcount', { bid: '8' }),
  get(
    'blogApi.getBlogListByUid',
    () => blogApi.getBlogListByUid({ uid: 5, ...page }),
    '/blog/getBlogListByUid',
    {
      uid: '5',
      ...pageQuery,
    },
  ),
  get('blogApi.getMyBlogDetail', () => blogApi.getMyBlogDetail(8), '/user/blog/getBlogDetail', { bid: '8' }),
  post('blogApi.postBlog', () => blogApi.postBlog({ subject: 's' }), '/user/blog/post', { subject: 's' }),
  post('blogApi.updateBlog', () => blogApi.updateBlog({ bid: 8 }), '/user/blog/update', { bid: 8 }),
  post('blogApi.deleteBlog', () => blogApi.deleteBlog(8), '/user/blog/delete', { bid: 8 }),

  // Albums.
  get('albumApi.getAlbumList', () => albumApi.getAlbumList(page), '/album/getAlbumList', pageQuery),
  get('albumApi.getAlbumDetail', () => albumApi.getAlbumDetail(6), '/album/detail', { aid: '6' }),
  get('albumApi.incAlbumView', () => albumApi.incAlbumView(6), '/album/updateAlbumViewnum', { aid: '6' }),
  get('albumApi.getAlbumViewCount', () => albumApi.getAlbumViewCount(6), '/album/viewcount', { aid: '6' }),
  get('albumApi.getAlbumPicList', () => albumApi.getAlbumPicList({ aid: 6, ...page }), '/album/getPicList', {
    aid: '6',
    ...pageQuery,
  }),
  get('albumApi.getAlbumPicDetail', () => albumApi.getAlbumPicDetail(2), '/album/pic/detail', { pid: '2' }),
  get(
    'albumApi.getAlbumListByUid',
    () => albumApi.getAlbumListByUid({ uid: 5, ...page }),
    '/album/getListByUid',
    {
      uid: '5',
      ...pageQuery,
    },
  ),
  get('albumApi.getMyAlbumList', () => albumApi.getMyAlbumList(page), '/user/album/list', pageQuery),
  get('albumApi.getMyAlbumDetail', () => albumApi.getMyAlbumDetail(6), '/user/album/detail', { aid: '6' }),
  post('albumApi.saveAlbum', () => albumApi.saveAlbum({ albumname: 'a' }), '/user/album/save', {
    albumname: 'a',
  }),
  post('albumApi.deleteAlbum', () => albumApi.deleteAlbum(6), '/user/album/delete', { aid: 6 }),
  post(
    'albumApi.deleteAlbumPics',
    () => albumApi.deleteAlbumPics({ pids: [1, 2] }),
    '/user/album/pics/delete',
    {
      pids: [1, 2],
    },
  ),

  // Likes, guestbook, friends, analytics.
  get('likeApi.checkLike', () => likeApi.checkLike({ contentType: 'blog', contentId: 8 }), '/like/check', {
    contentType: 'blog',
    contentId: '8',
  }),
  post(
    'likeApi.toggleLike',
    () => likeApi.toggleLike({ contentType: 'chat', contentId: 8 }),
    '/user/like/toggle',
    {
      contentType: 'chat',
      contentId: 8,
    },
  ),
  get('likeApi.getGuestbookList', () => likeApi.getGuestbookList({ uid: 5 }), '/guestbook/list', {
    uid: '5',
  }),
  post('likeApi.postGuestbook', () => likeApi.postGuestbook({ message: 'm' }), '/user/guestbook/post', {
    message: 'm',
  }),
  post('likeApi.deleteGuestbook', () => likeApi.deleteGuestbook(3), '/user/guestbook/delete', { id: 3 }),
  get('likeApi.checkFriendStatus', () => likeApi.checkFriendStatus(5), '/friend/status', { uid: '5' }),
  post('likeApi.addFriend', () => likeApi.addFriend(5), '/user/friend/add', { targetUid: 5 }),
  get('likeApi.getFriendEntry', () => likeApi.getFriendEntry(7), '/user/friend/entry', { petId: '7' }),
  post('likeApi.requestFriendFromPet', () => likeApi.requestFriendFromPet(7), '/user/friend/requestFromPet', {
    petId: 7,
  }),
  post('likeApi.removeFriend', () => likeApi.removeFriend(5), '/user/friend/remove', { targetUid: 5 }),
  get(
    'likeApi.listFriendRequests() sends no query',
    () => likeApi.listFriendRequests(),
    '/user/friend/requests',
  ),
  get(
    'likeApi.listFriendRequests',
    () => likeApi.listFriendRequests(page),
    '/user/friend/requests',
    pageQuery,
  ),
  get(
    'likeApi.getFriendRequestUnreadCount',
    () => likeApi.getFriendRequestUnreadCount(),
    '/user/friend/requests/unread_count',
  ),
  post('likeApi.acceptFriendRequest', () => likeApi.acceptFriendRequest(12), '/user/friend/accept', {
    requestId: 12,
  }),
  post('likeApi.rejectFriendRequest', () => likeApi.rejectFriendRequest(12), '/user/friend/reject', {
    requestId: 12,
  }),
  get('likeApi.listFriends', () => likeApi.listFriends(), '/user/friend/list'),
  post('likeApi.trackVisit', () => likeApi.trackVisit({ path: '/app/home' }), '/analytics/track', {
    path: '/app/home',
  }),

  // Comments: snake-case keys on the list, whatever the caller calls them.
  get(
    'commentApi.getCommentList sends content_type and content_id',
    () => commentApi.getCommentList({ contentType: 'blog', contentId: 8, ...page }),
    '/comment/list',
    { content_type: 'blog', content_id: '8', ...pageQuery },
  ),
  post(
    'commentApi.postComment',
    () => commentApi.postComment({ content_type: 'blog', content_id: 8, content: '好', reply_to_id: 2 }),
    '/user/comment/post',
    { content_type: 'blog', content_id: 8, content: '好', reply_to_id: 2 },
  ),

  // Search.
  get('searchApi.siteSearch', () => searchApi.siteSearch({ q: '猫', type: 'blog', ...page }), '/search', {
    q: '猫',
    type: 'blog',
    ...pageQuery,
  }),
  get('searchApi.siteSearch of every kind', () => searchApi.siteSearch({ q: '猫', ...page }), '/search', {
    q: '猫',
    ...pageQuery,
  }),

  // Pet catalogue and wiki.
  get('petApi.getPetByCode', () => petApi.getPetByCode('P01'), '/pet/detail', { petCode: 'P01' }),
  get('petApi.getPetById sends id', () => petApi.getPetById(7), '/pet/detailById', { id: '7' }),
  get('petApi.getPetsByUid', () => petApi.getPetsByUid(5), '/pet/getListByUid', { uid: '5' }),
  get('petApi.getPublicPetList', () => petApi.getPublicPetList(page), '/pet/public/list', pageQuery),
  get('petApi.getPetBlogList', () => petApi.getPetBlogList({ petId: 7, ...page }), '/pet/blog/list', {
    petId: '7',
    ...pageQuery,
  }),
  get('petApi.getPetAlbumList', () => petApi.getPetAlbumList({ petId: 7, ...page }), '/pet/album/list', {
    petId: '7',
    ...pageQuery,
  }),
  get('petApi.getMtagPetByName', () => petApi.getMtagPetByName('corgi'), '/mtagPet/detail', {
    enName: 'corgi',
  }),
  get('petApi.getMtagPetInfoByName', () => petApi.getMtagPetInfoByName('corgi'), '/mtagPetInfo/detail', {
    enName: 'corgi',
  }),
  get('petApi.getMtagPetByTagId sends tid', () => petApi.getMtagPetByTagId(4), '/mtagPet/detailByTagId', {
    tid: '4',
  }),
  get(
    'petApi.getPetExperienceTypeList',
    () => petApi.getPetExperienceTypeList(),
    '/mtagPet/getPetExperienceTypeList',
  ),
  get(
    'petApi.getPetExperienceTypeListByTid',
    () => petApi.getPetExperienceTypeListByTid(4),
    '/mtagPet/getPetExperienceTypeListByTid',
    { tid: '4' },
  ),
  get('petApi.getMyPetList', () => petApi.getMyPetList(), '/user/pet/list'),
  post('petApi.createPet', () => petApi.createPet({ pet_name: '豆豆' }), '/user/pet/create', {
    pet_name: '豆豆',
  }),
  post('petApi.updatePet', () => petApi.updatePet({ petId: 7 }), '/user/pet/update', { petId: 7 }),
  post('petApi.deletePet', () => petApi.deletePet(7), '/user/pet/delete', { id: 7 }),
  get('petApi.getPetMetadataDefs', () => petApi.getPetMetadataDefs(), '/user/pet/metadata/defs'),
  get(
    'petApi.getPetMetadataWithValues',
    () => petApi.getPetMetadataWithValues(7),
    '/user/pet/metadata/withValues',
    {
      petId: '7',
    },
  ),
  get(
    'petApi.getPetMetadataValues (values only)',
    () => petApi.getPetMetadataValues(7),
    '/user/pet/metadata/values',
    { petId: '7' },
  ),
  get(
    'petApi.getMetadataValuesByDefId',
    () => petApi.getMetadataValuesByDefId(2),
    '/user/pet/metadata/valueList',
    {
      defId: '2',
    },
  ),
  post(
    'petApi.savePetMetadataValues',
    () => petApi.savePetMetadataValues({ petId: 7 }),
    '/user/pet/metadata/save',
    {
      petId: 7,
    },
  ),

  // Saved AI conversations and speech.
  get('chatApi.getAIAgentDetail', () => chatApi.getAIAgentDetail(1), '/ai/agent/detail', { id: '1' }),
  get('chatApi.getChatHistoryDetail', () => chatApi.getChatHistoryDetail(1), '/chatHistory/detail', {
    id: '1',
  }),
  get('chatApi.getChatHistoryList', () => chatApi.getChatHistoryList(page), '/chatHistory/list', pageQuery),
  post(
    'chatApi.saveChatHistory',
    () => chatApi.saveChatHistory({ question: 'q', answer: 'a', agentCode: 'qa', isLiked: 0 }),
    '/user/chatHistory/save',
    { question: 'q', answer: 'a', agentCode: 'qa', isLiked: 0 },
  ),
  get('chatApi.getPetChatHistory', () => chatApi.getPetChatHistory(7), '/user/pet/chat/history', {
    petId: '7',
  }),
  get('chatApi.getTTSVoices', () => chatApi.getTTSVoices(), '/user/tts/voices'),
  post('chatApi.synthesizeTTS', () => chatApi.synthesizeTTS({ text: '你好' }), '/user/tts/synthesize', {
    text: '你好',
  }),
  get('chatApi.getPetVoice', () => chatApi.getPetVoice(7), '/user/tts/pet/voice/7'),
  post(
    'chatApi.synthesizePetVoice',
    () => chatApi.synthesizePetVoice(7, { text: '你好' }),
    '/user/tts/pet/synthesize/7',
    { text: '你好' },
  ),

  // Classroom.
  get(
    'classroomApi.getClassroomDetail',
    () => classroomApi.getClassroomDetail(1),
    '/classroom/getClassroomInfoById',
    {
      id: '1',
    },
  ),
  get(
    'classroomApi.getClassroomTypeDetail',
    () => classroomApi.getClassroomTypeDetail(1),
    '/classroom/getClassroomTypeInfoById',
    { id: '1' },
  ),
  get(
    'classroomApi.getClassroomSubTypes',
    () => classroomApi.getClassroomSubTypes({ typeId: 2 }),
    '/classroom/getClassroomSubTypeListByTypeId',
    { typeId: '2' },
  ),
  get(
    'classroomApi.getClassroomTypeList',
    () => classroomApi.getClassroomTypeList(),
    '/classroom/getPetclassroomTypeList',
    { pageSize: '10' },
  ),
  get(
    'classroomApi.getClassroomListByCat',
    () => classroomApi.getClassroomListByCat({ catId: 2 }),
    '/classroom/getClassroomListByCatId',
    { catId: '2' },
  ),
  get(
    'classroomApi.getClassroomListByType',
    () => classroomApi.getClassroomListByType({ typeId: 2 }),
    '/classroom/getClassroomListByTypeId',
    { typeId: '2' },
  ),
  get(
    'classroomApi.getPetExperienceTypeListByTid',
    () => classroomApi.getPetExperienceTypeListByTid(4),
    '/mtagPet/getPetExperienceTypeListByTid',
    { tid: '4' },
  ),

  // Typed uploads through the JSON client.
  post('uploadApi.uploadImage', () => uploadApi.uploadImage('file:///a.png'), '/user/upload', [
    ['file', { uri: 'file:///a.png', name: 'image.jpg', type: 'image/jpeg' }],
  ]),
  post(
    'uploadApi.uploadVideo without a name',
    () => uploadApi.uploadVideo('file:///v.mp4'),
    '/user/uploadVideo',
    [['file', { uri: 'file:///v.mp4', name: 'video.mp4', type: 'video/mp4' }]],
  ),
  post(
    'uploadApi.uploadVideo with a name keeps the fixed type',
    () => uploadApi.uploadVideo('file:///v.mov', 'clip.mov'),
    '/user/uploadVideo',
    [['file', { uri: 'file:///v.mov', name: 'clip.mov', type: 'video/mp4' }]],
  ),
  post('uploadApi.uploadAudio', () => uploadApi.uploadAudio('file:///r.m4a'), '/user/uploadAudio', [
    ['file', { uri: 'file:///r.m4a', name: 'audio.m4a', type: 'audio/mp4' }],
  ]),
];

// Two kinds of check work together: the row tests compare a call with what was sent, and the check
// on names below makes sure that no operation of the listed families escapes them. The last test
// looks at the exports beside the families.
describe('endpoint families', () => {
  // Runs one test per row, so a wrong path fails under the operation's own name and the remaining
  // rows still run. The answer has to be chosen before the call, since the operation judges it
  // before its promise settles. Rows through the JSON client, `uploadApi` included, keep whatever
  // the recorder answers after its reset.
  it.each(rows)('$name', async (row) => {
    // Uploads succeed only with an address; every other operation takes the plain envelope.
    if (row.transport === 'fetch')
      recorder.answer = { status: 200, body: { code: 0, data: { url: '/f/1.jpg' } } };
    // The result is dropped, as the rows pin requests and not answers. Awaiting still matters: the
    // JSON client first reads the token asynchronously, so without it nothing might be recorded
    // yet, and a rejected call would not fail the row here.
    await row.call();
    // Rules out a call that sends nothing and one that sends twice. It also makes `last` below
    // unambiguous, since the last request is then the sole one.
    expect(recorder.requests).toHaveLength(1);
    const sent = recorder.last;
    // Picks the compared fields by hand, leaving out others on the record such as `headers`, which
    // `client.test.ts` covers. Traced for `blogApi.deleteBlog(8)`: the row gives `POST`,
    // `/user/blog/delete` and body `{ bid: 8 }`, and the defaults add `client` and an empty query.
    // For `blogApi.getBlogDetail(8)` the query is `{ bid: '8' }` and the body undefined. Comparing
    // the whole shape at once shows all differing fields in a single failure.
    expect({
      transport: sent.transport,
      method: sent.method,
      url: sent.url,
      query: sent.query,
      body: sent.body,
    }).toEqual({
      transport: row.transport ?? 'client',
      method: row.method,
      url: row.url,
      query: row.query ?? {},
      body: row.body,
    });
  });

  // The object the completeness check walks through. Shorthand keys keep the family names equal to
  // the prefixes used in the rows. A new family has to be added here by hand: until then its
  // operations are not looked for, and rows written for it are reported as naming something
  // unknown.
  const families = {
    authApi,
    miniappApi,
    feedApi,
    threadApi,
    blogApi,
    albumApi,
    likeApi,
    commentApi,
    searchApi,
    petApi,
    chatApi,
    classroomApi,
    uploadApi,
  };

  // Compares the names taken from the rows with those found on the family objects, in both
  // directions. The pattern takes the leading `word.word` of a row name, so
  // `feedApi.getNewHeadLines with a size` gives `feedApi.getNewHeadLines`; a name that does not
  // fit is kept whole. Several rows for one operation collapse into one entry of the set, so a
  // single row satisfies the check, however many variants the operation has.
  it('has a row for every operation of every family', () => {
    // A row's name starts with the operation it pins.
    const pinned = new Set(rows.map((row) => /^\w+\.\w+/.exec(row.name)?.[0] ?? row.name));
    // Read from the objects at run time, so a new operation is found without being listed.
    // `blogApi` with its key `deleteBlog` yields `blogApi.deleteBlog`. Members that are not
    // functions are left out, as there is no request to pin for them.
    const operations = Object.entries(families).flatMap(([family, ops]) =>
      Object.entries(ops)
        .filter(([, value]) => typeof value === 'function')
        .map(([op]) => `${family}.${op}`),
    );
    // Operations without a row. Comparing the filtered list with an empty one, instead of its
    // length with 0, puts the missing names into the failure message.
    expect(operations.filter((op) => !pinned.has(op))).toEqual([]);
    // The other direction catches a row title that matches no operation, for instance one misspelt
    // while its `call` is right. A title without the `family.operation` start ends up here too,
    // with its full text.
    expect([...pinned].filter((op) => !operations.includes(op))).toEqual([]);
  });

  // Pins the run-time exports of the index that are not families. Types such as `QueryParams`
  // cannot be listed, as they do not exist at run time.
  it('offers the client names beside the families', () => {
    for (const name of [
      'apiClient',
      'ApiError',
      'get',
      'post',
      'setAuthToken',
      'getAuthToken',
      'setOnUnauthorized',
    ]) {
      // Looks for the name alone, not for its kind or behaviour. The first missing name ends the
      // loop, so later ones are not reported in the same run.
      expect(api).toHaveProperty(name);
    }
  });
});
