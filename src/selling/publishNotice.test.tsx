/*
 * Covers the notice in two halves: first the wording, by passing send replies through outcomeOf
 * and noticeText, then the rendered notice fed by announcePublish. The outcome lives in a module
 * variable outside the component, so a case that leaves a notice open would show it in the next
 * one that renders.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { dict } from '@/core/i18n';
import { renderKit } from '@/ui/testing/renderKit';

import { announcePublish, noticeText, outcomeOf, PublishNotice } from './publishNotice';

jest.mock('@/platform/kv', () => require('@/ui/testing/memoryKv').kvMock);
const mockNavigate = jest.fn();
const navigation = { isReady: () => true, navigate: (...a: unknown[]) => mockNavigate(...a) };

const L = dict('en');

describe('the outcome of a send from a form that was left', () => {
  // A 502 stays unknown even though it carries an error sentence, because the status is checked as
  // well as the text. A 400 counts as refused only when it has a sentence to show.
  it.each([
    ['published', { ok: true, status: 200, message: 'Sent for moderation.' }, '“Rear bumper” is sent. Sent for moderation.'],
    ['refused with the sentence', { ok: false, status: 422, error: 'The balance is too low.' }, '“Rear bumper” was not published: The balance is too low.'],
    // no readable answer: it may have gone through, so it is not called a failure
    ['no answer', { ok: false, status: 0, code: 'network' }, 'No answer came for “Rear bumper” — it may have been published. Check My listings before sending it again.'],
    ['a server error', { ok: false, status: 502, error: 'Bad gateway' }, 'No answer came for “Rear bumper” — it may have been published. Check My listings before sending it again.'],
    ['a refusal without a sentence', { ok: false, status: 400 }, 'No answer came for “Rear bumper” — it may have been published. Check My listings before sending it again.'],
  ])('%s', (_n, reply, text) => {
    expect(noticeText(outcomeOf('Rear bumper', reply), L)).toBe(text);
  });

  it('shows over the screen until closed, and leads to My listings', async () => {
    await renderKit(<PublishNotice navigation={navigation} />);
    expect(screen.queryByTestId('publishNotice')).toBeNull();
    // The announcement sets state from outside a React event, so it needs act. It comes after the
    // render because the component subscribes in an effect.
    act(() => announcePublish(outcomeOf('Rear bumper', { ok: true, status: 200 })));
    expect(screen.getByTestId('publishNotice.text')).toHaveTextContent('“Rear bumper” is sent.');
    fireEvent.press(screen.getByTestId('publishNotice.mine'));
    expect(mockNavigate).toHaveBeenCalledWith('MyListings');
    expect(screen.queryByTestId('publishNotice')).toBeNull();
  });
});
