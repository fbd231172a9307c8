// This viewer's first script on the bench page, run as soon as it arrives (async): the pano
// canvas and its WebGL context are made while the page script still downloads, as the review
// page does, and the pano renderer takes them.
import { reserveRendererContext } from '../../lib-engine/src/render3d/reserved-context';
import { PROJECT_WEBGL } from './project-renderer';

reserveRendererContext(PROJECT_WEBGL, { width: innerWidth, height: innerHeight, pixelRatio: devicePixelRatio });
