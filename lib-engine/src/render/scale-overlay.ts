/** The scale overlay in the bottom-right corner: a text and a bracket open at the top. */
export class ScaleOverlay {
  readonly container: HTMLDivElement;
  readonly text: HTMLSpanElement;
  readonly bar: HTMLDivElement;

  constructor(doc: Document) {
    this.container = doc.createElement('div');
    // Absolute placement is measured from the nearest positioned ancestor, so the corner is the
    // host element's only if that element is positioned.
    Object.assign(this.container.style, {
      position: 'absolute',
      bottom: '0',
      right: '0',
      display: 'flex',
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'flex-end',
      background: '#eee',
      fontSize: '10px',
    });
    this.text = doc.createElement('span');
    this.bar = doc.createElement('div');
    // No width is set here: as an empty flex item the bar is just its two side borders, 2px
    // across, until it gets one.
    Object.assign(this.bar.style, {
      height: '8px',
      marginLeft: '5px',
      borderLeft: '1px solid',
      borderBottom: '1px solid',
      borderRight: '1px solid',
    });
    this.container.append(this.text, this.bar);
  }
}
