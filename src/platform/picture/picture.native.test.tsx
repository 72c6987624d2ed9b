/*
 * Renders the phone's `Picture` and checks both ways a source can go, a drawing component inside a
 * styled box or an address handed to the image view, and what the box tells a screen reader.
 */
import { describe, expect, test } from '@jest/globals';
import { render, screen } from '@testing-library/react-native';
import { Image, View } from 'react-native';
import arrow from '@components/navbar/back-light.svg';
import { Picture } from './index.native';

describe('a picture on the phone', () => {
  // With no mode given, `aspectOf` falls through to the same answer as for `contain`.
  test.each<['contain' | 'cover' | 'stretch' | undefined, string]>([
    [undefined, 'xMidYMid meet'],
    ['contain', 'xMidYMid meet'],
    ['cover', 'xMidYMid slice'],
    ['stretch', 'none'],
  ])('an SVG drawing fills the box its style gives, laid in as %s says', (resizeMode, aspect) => {
    render(
      <Picture
        testID="arrow"
        source={arrow}
        style={{ width: 9, height: 16, marginRight: 10 }}
        resizeMode={resizeMode}
      />,
    );

    const box = screen.getByTestId('arrow');
    expect(box.props.style).toEqual({ width: 9, height: 16, marginRight: 10 });
    // `findByProps` throws when nothing matches, so this lookup is itself the check on the aspect.
    const drawing = box.findByProps({ preserveAspectRatio: aspect });
    expect(drawing.props).toMatchObject({ width: '100%', height: '100%' });
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });

  test('a picture at an address goes to the image view', () => {
    render(
      <Picture
        source="http://10.0.2.2:8080/files/avatar.png"
        style={{ width: 60, height: 60 }}
        resizeMode="cover"
      />,
    );

    const [image] = screen.UNSAFE_getAllByType(Image);
    expect(image.props).toMatchObject({
      source: { uri: 'http://10.0.2.2:8080/files/avatar.png' },
      resizeMode: 'cover',
    });
    // The address path returns the image alone, with no box around it.
    expect(screen.UNSAFE_queryAllByType(View)).toHaveLength(0);
  });

  test('a named drawing is an image to the screen reader', () => {
    render(<Picture source={arrow} accessibilityLabel="Quenlo" style={{ width: 232, height: 76 }} />);
    // The test does not pass `accessible`: it comes out true because a label is given.
    expect(screen.getByLabelText('Quenlo').props).toMatchObject({
      accessibilityRole: 'image',
      accessible: true,
    });
  });
});
