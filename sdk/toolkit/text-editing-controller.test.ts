/*
 * Checks the text controller and the focus node by their state and by how often listeners are
 * called. The counts matter as much as the values: a call that changes nothing must stay silent.
 */
import { describe, expect, it, vi } from 'vitest';
import { FocusNode, TextEditingController } from './text-editing-controller.ts';

describe('TextEditingController', () => {
  it('notifies on a change of text or selection only, with the caret at the end of a new text', () => {
    const controller = new TextEditingController('ab');
    const heard = vi.fn();
    controller.addListener(heard);
    expect(controller.selection).toEqual({ start: 2, end: 2 });

    controller.setSelection(1);
    controller.setText('ab');
    expect(controller.selection).toEqual({ start: 1, end: 1 });
    controller.setText('abc');
    expect(controller.selection).toEqual({ start: 3, end: 3 });
    controller.setText('xabc', { start: 1, end: 1 });
    controller.setSelection(1);
    // The three calls come from the first `setSelection(1)`, from 'abc' and from 'xabc'; the
    // repeated 'ab' and the last `setSelection(1)` change nothing.
    expect(heard).toHaveBeenCalledTimes(3);
  });

  it('keeps the selection inside the text', () => {
    const controller = new TextEditingController('abc');
    controller.setSelection(-2, 9);
    expect(controller.selection).toEqual({ start: 0, end: 3 });
    controller.clear();
    expect(controller.text).toBe('');
    expect(controller.selection).toEqual({ start: 0, end: 0 });
  });
});

describe('FocusNode', () => {
  it('follows the focus of its element while attached', () => {
    const input = document.createElement('input');
    // An element takes the focus only while it is in the document.
    document.body.append(input);
    const node = new FocusNode();
    const heard = vi.fn();
    node.addListener(heard);

    const detach = node.attach(input);
    node.requestFocus();
    expect(node.hasFocus).toBe(true);
    node.unfocus();
    expect(node.hasFocus).toBe(false);
    expect(document.activeElement).not.toBe(input);

    input.focus();
    detach();
    expect(node.hasFocus).toBe(false);
    // Attaching is silent, as the input had no focus yet. Focus, blur, focus again and the detach
    // while focused make four.
    expect(heard).toHaveBeenCalledTimes(4);
    input.remove();
  });
});
