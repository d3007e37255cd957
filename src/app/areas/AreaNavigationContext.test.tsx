import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { RecordingNavigationContext } from '@/app/testing/RecordingNavigationContext';
import { FadePageRoute } from '@/app/views/pageroutes/FadePageRoute';

import { AreaNavigationContext } from './AreaNavigationContext';

const unmounted: string[] = [];

function PersonScreen({ name }: { name: string }) {
  // Nothing happens on mount; the cleanup logs the name, which lets a test tell a screen taken
  // down from one merely hidden. `void` drops the number `push` returns.
  useEffect(() => () => void unmounted.push(name), [name]);
  return <Text>{name}</Text>;
}

function area() {
  const stack = new RecordingNavigationContext();
  return { stack, navigation: new AreaNavigationContext(stack) };
}

const page = (name: string) => new FadePageRoute(<PersonScreen name={name} />);

beforeEach(() => {
  unmounted.length = 0;
});

describe('AreaNavigationContext', () => {
  it('pushes onto the stack with the same transition and layer, and finds and removes its pages by the route it was given', () => {
    const { stack, navigation } = area();
    const profile = page('Ola Nordmann');
    const vehicles = page('Volvo V70');
    navigation.push(profile);
    navigation.push(vehicles);
    // Transitions are compared, not routes, because the stack holds new route objects wrapped
    // around the pushed elements.
    expect(stack.stack.map((shown) => shown.transition)).toEqual(['fade', 'fade']);
    expect(navigation.contains(vehicles)).toBe(true);

    navigation.remove(vehicles);
    expect(stack.stack).toHaveLength(1);
    expect(navigation.contains(vehicles)).toBe(false);
    expect(navigation.contains(profile)).toBe(true);
  });

  it('takes down every screen of the area when it ends, and the pages, which stay, draw nothing', () => {
    const { stack, navigation } = area();
    navigation.push(page('Ola Nordmann'));
    navigation.push(page('+4741234567'));
    render(
      <>
        {stack.stack.map((shown, index) => (
          <shown.element.type key={index} {...(shown.element.props as object)} />
        ))}
      </>,
    );
    expect(screen.getByText('Ola Nordmann')).toBeTruthy();

    // `end()` emits synchronously and each page then re-renders to null; `act` flushes that before
    // the assertions.
    act(() => navigation.end());
    expect(screen.queryByText('Ola Nordmann')).toBeNull();
    expect(screen.queryByText('+4741234567')).toBeNull();
    // Sorting makes the check independent of the unmount order; '+' sorts before 'O'.
    expect(unmounted.sort()).toEqual(['+4741234567', 'Ola Nordmann']);
    expect(stack.stack).toHaveLength(2);
  });

  it('pushes nothing once the area has ended', () => {
    const { stack, navigation } = area();
    navigation.end();
    navigation.push(page('Ola Nordmann'));
    expect(stack.stack).toHaveLength(0);
    expect(navigation.hasEnded).toBe(true);
  });
});
