/*
 * Renders the marks for counts from none to beyond five and counts both kinds by test id.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { Stars } from './Stars';

describe('the star marks of a company', () => {
  test.each([
    ['0', 0, 0],
    ['missing', undefined, 0],
    ['3', 3, 3],
    ['5', 5, 5],
    ['more than 5', 9, 5],
  ])('a star count of %s lights %i of five', (_label, starCount, lit) => {
    render(<Stars starCount={starCount} />);
    expect(screen.queryAllByTestId('star-lit')).toHaveLength(lit);
    // Proves the total stays five: a count of 9 leaves none unlit.
    expect(screen.queryAllByTestId('star-unlit')).toHaveLength(5 - lit);
  });
});
