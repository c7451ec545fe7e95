import { fireEvent, screen, within } from '@testing-library/react';
import { avatarInitial, profileFromFields, ProfileScreen, weightText } from './profile-screen';
import { openTestStore, renderInApp } from '../../testing/render-app';
import type { UrlLauncher } from '../../platform/url-launcher/contract';

const launcher: UrlLauncher = {
  canLaunch: () => Promise.resolve(false),
  launchExternal: () => Promise.resolve(false),
};

describe('profile fields', () => {
  it.each([
    [' ana ', '72,5', '175,6', { name: 'ana', weightKg: 72.5, heightCm: 175.6 }],
    ['', '300', '250', { name: '', weightKg: 250, heightCm: 230 }],
    ['Bia', '12', '90', { name: 'Bia', weightKg: 30, heightCm: 100 }],
    ['Bia', 'abc', '', { name: 'Bia', weightKg: 70, heightCm: 170 }],
  ])('%j %j %j saves %o', (name, weight, height, expected) => {
    expect(profileFromFields(name, weight, height)).toEqual(expected);
  });

  it.each([
    [70, '70'],
    [72.5, '72.5'],
  ])('weight %d starts as %j', (weight, text) => {
    expect(weightText(weight)).toBe(text);
  });

  it.each([
    ['ana', 'A'],
    ['  élio', 'É'],
    ['', null],
    ['   ', null],
  ])('avatar of %j is %j', (name, initial) => {
    expect(avatarInitial(name)).toBe(initial);
  });
});

describe('ProfileScreen', () => {
  it('starts from the stored profile and saves the typed one', async () => {
    const { store } = await openTestStore();
    await store.saveProfile({ name: '', weightKg: 70, heightCm: 175.6 });
    renderInApp(<ProfileScreen store={store} urlLauncher={launcher} />);
    screen.getByTestId('profile-avatar-icon');
    expect(screen.getByLabelText('Peso (kg)')).toHaveProperty('value', '70');
    expect(screen.getByLabelText('Altura (cm)')).toHaveProperty('value', '176');

    fireEvent.change(screen.getByLabelText('Nome'), { target: { value: '  ana ' } });
    fireEvent.change(screen.getByLabelText('Peso (kg)'), { target: { value: '72,5' } });
    fireEvent.click(screen.getByText('SALVAR'));

    await screen.findByText('Perfil salvo.');
    expect(store.profile).toEqual({ name: 'ana', weightKg: 72.5, heightCm: 176 });
    within(screen.getByTestId('profile-avatar')).getByText('A');
    expect(screen.getByLabelText('Nome')).toHaveProperty('value', 'ana');
  });

  it('shows the values it kept, not the typed ones', async () => {
    const { store } = await openTestStore();
    renderInApp(<ProfileScreen store={store} urlLauncher={launcher} />);
    fireEvent.change(screen.getByLabelText('Peso (kg)'), { target: { value: '300' } });
    fireEvent.change(screen.getByLabelText('Altura (cm)'), { target: { value: 'abc' } });
    fireEvent.click(screen.getByText('SALVAR'));

    await screen.findByText('Perfil salvo.');
    expect(screen.getByLabelText('Peso (kg)')).toHaveProperty('value', '250');
    expect(screen.getByLabelText('Altura (cm)')).toHaveProperty('value', '170');
  });
});
