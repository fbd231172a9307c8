/*
 * Checks the size rules of ContentSizeBase, first through its static methods and then through an
 * instance, and the way ContentComponent forwards to its callbacks. The width cases run as a table
 * of name, data record and expected text.
 */
import { ContentComponent } from './content-component';
import { ContentSizeBase, type ContentSizeData } from './content-size-base';

describe('ContentSizeBase size rules', () => {
  // The second row shows a content width beating a pane width, the third full width beating a
  // content width. An empty text counts as not given, so it ends at the default just like a
  // missing record.
  it.each<[string, ContentSizeData | undefined, string]>([
    ['a content width', { contentWidth: '320px' }, 'calc(320px + 48px)'],
    ['a content width and a width', { contentWidth: '300px', width: '700px' }, 'calc(300px + 48px)'],
    ['full width', { contentWidth: '320px', fullWidth: true }, '100%'],
    ['no size fields', {}, '600px'],
    ['an empty width', { width: '' }, '600px'],
    ['no record', undefined, '600px'],
    ['a width', { width: '450px' }, '450px'],
  ])('width with %s', (_name, data, width) => {
    expect(ContentSizeBase.width(data)).toBe(width);
  });

  it('lets a content height take over the pane height', () => {
    const data = { contentHeight: '200px', height: '500px' };
    // The pane gets no height of its own here; the 200px belongs to the content.
    expect(ContentSizeBase.height(data)).toBeUndefined();
    expect(ContentSizeBase.contentHeight(data)).toBe('200px');
    expect(ContentSizeBase.height({ height: '500px' })).toBe('500px');
    // Full height is tested first, so the content height of 1px does not undo it.
    expect(ContentSizeBase.height({ fullHeight: true, contentHeight: '1px' })).toBe('100%');
  });

  it('applies the maximum sizes', () => {
    expect(ContentSizeBase.maxWidth({})).toBe('90vw');
    // A content maximum removes the pane's maximum even when one is given.
    expect(ContentSizeBase.maxWidth({ contentMaxWidth: '300px', maxWidth: '800px' })).toBeUndefined();
    expect(ContentSizeBase.maxWidth({ maxWidth: '800px' })).toBe('800px');
    expect(ContentSizeBase.maxHeight({ contentMaxHeight: '10px' })).toBeUndefined();
    expect(ContentSizeBase.maxHeight(undefined)).toBe('90vh');
  });

  it('gives an instance style from its data', () => {
    const base = new ContentSizeBase();
    // With no data set, the getters hand undefined to the static rules, which accept it.
    expect(base.contentSizeStyle).toEqual({ width: undefined, height: undefined, maxWidth: undefined, maxHeight: undefined });
    base.data = { contentWidth: '10px', contentMaxHeight: '20px', fullHeight: true };
    expect(base.contentSizeStyle).toEqual({ width: '10px', height: '100%', maxWidth: undefined, maxHeight: '20px' });
    // The pane adds the padding that the content's own width of 10px leaves out.
    expect(base.width).toBe('calc(10px + 48px)');
  });
});

describe('ContentComponent', () => {
  it('does nothing before the host set its callbacks, then forwards', () => {
    const content = new ContentComponent<unknown, string>();
    // The optional call ends quietly while no callback is stored.
    expect(() => content.close('x')).not.toThrow();
    expect(() => content.handleEvent({ type: 'T' })).not.toThrow();
    const close = vi.fn(), handle = vi.fn();
    content.setCloseCallback(close);
    content.setHandleEventCallback(handle);
    content.close('done');
    content.handleEvent({ type: 'T' });
    expect(close).toHaveBeenCalledWith('done');
    expect(handle).toHaveBeenCalledWith({ type: 'T' });
  });
});
