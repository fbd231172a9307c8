// The masked-blur page with the screen-space effects on.
import './ssao-on';
import './pano-mask';
