// What the rest of the app may use from this folder; everything else in it is the folder's own.
export { CommunityScreen } from './CommunityScreen';
export {
  COMMUNITY_PAGE_SIZE,
  getCommunityPosts,
  getPostBody,
  getPostTitle,
  incrementViews,
  type CommunityPost,
} from './communityStore';
