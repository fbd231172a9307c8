// Public surface of this group of controls.
export { TimelineLayout, type TimelinePoint } from '../timeline/timeline-layout';
export { TimelineBarComponent } from '../timeline/timeline-bar.component';
