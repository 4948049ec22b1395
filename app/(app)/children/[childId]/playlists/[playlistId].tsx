import { PlaylistsDetailsRoute } from '../../../../../src/screens/playlists_details_screen';

export default PlaylistsDetailsRoute;
