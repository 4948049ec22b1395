/*
 * Exports the route without idRoute, leaving childId and playlistId to PlaylistsDetailsRoute.
 */
import { PlaylistsDetailsRoute } from '@/screens/playlists_details_screen';

export default PlaylistsDetailsRoute;
