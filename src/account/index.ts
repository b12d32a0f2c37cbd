export { Keys, createForumApi, createKeys, avatarAddress, type ForumApi, type ForumReply, type ForumKeys } from './forumApi';
export { Registration } from './Registration';
export { Login } from './Login';
export { Profile } from './Profile';
