/*
 * Checks the strip through its accessibility label, with a fixed clock passed as now and drags
 * simulated by dragStrip, watching the labels given to setTime and those drawn.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { dragStrip } from '@test/orderForm';
import { TimeSlotStrip } from './TimeSlotStrip';

/**
 * Months count from 0, so 4 is May.
 */
const at = (hour: number, minute: number) => new Date(2026, 4, 3, hour, minute);

describe('TimeSlotStrip', () => {
  // From 09:10 the strip starts at 09:30, slot 19. At 50 units a slot, -120 moves 2.4 slots to
  // 21.4, which settles on 21, 10:30. The next drag starts there: 2.5 slots more make 23.5,
  // rounded up to 24, 12:00.
  test('hands back nothing before the first drag, then the slot it settles on', () => {
    const setTime = vi.fn();
    render(<TimeSlotStrip setTime={setTime} now={at(9, 10)} accessibilityLabel="开始时间" />);
    const strip = screen.getByLabelText('开始时间');
    expect(setTime).not.toHaveBeenCalled();
    dragStrip(strip, -120);
    expect(setTime).toHaveBeenLastCalledWith('10:30');
    dragStrip(strip, -125);
    expect(setTime).toHaveBeenLastCalledWith('12:00');
  });

  test('draws the labels around its slot and follows a drag, far labels left out', () => {
    render(<TimeSlotStrip setTime={vi.fn()} now={at(9, 10)} accessibilityLabel="开始时间" />);
    const drawn = () => screen.queryAllByText(/^\d\d:\d\d$/).map((label) => label.textContent);
    expect(drawn()).toEqual(['08:00', '08:30', '09:00', '09:30', '10:00', '10:30', '11:00']);
    // Ten slots on from 09:30 is 14:30, drawn with three labels to either side.
    dragStrip(screen.getByLabelText('开始时间'), -500);
    expect(drawn()).toEqual(['13:00', '13:30', '14:00', '14:30', '15:00', '15:30', '16:00']);
  });

  test('a move of 3 units or less is not a drag', () => {
    const setTime = vi.fn();
    render(<TimeSlotStrip setTime={setTime} now={at(9, 10)} accessibilityLabel="开始时间" />);
    dragStrip(screen.getByLabelText('开始时间'), 3);
    expect(setTime).not.toHaveBeenCalled();
  });

  // 23:30 is the last of the 48 slots, so there is no later label to hand back.
  test('opened from 23:30 on, a drag ends no later than 23:30', () => {
    const setTime = vi.fn();
    render(<TimeSlotStrip setTime={setTime} now={at(23, 45)} accessibilityLabel="结束时间" />);
    dragStrip(screen.getByLabelText('结束时间'), -20);
    expect(setTime).toHaveBeenLastCalledWith('23:30');
  });
});
