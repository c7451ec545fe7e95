/*
 * Checks MapView in a DOM without layout, where the map itself is never drawn. The tests therefore
 * cover what React renders around it, the credits button and its text, and how the camera behaves
 * before a surface is attached.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { GeoPoint } from '../models/workout';
import { renderInApp } from '../testing/render-app';
import { MapCamera, MapView } from './map-view';

const centre = new GeoPoint(-22.5645, -47.4017);

describe('MapView', () => {
  it('shows the tile credits behind the information button', () => {
    renderInApp(<MapView center={centre} zoom={16} route={[]} interactive attribution />);
    const button = screen.getByRole('button', { name: 'Créditos do mapa' });
    expect(screen.queryByText('© OpenStreetMap contributors')).toBeNull();
    fireEvent.click(button);
    // getByText throws when the text is absent, so this call is itself the assertion.
    screen.getByText('© OpenStreetMap contributors');
    fireEvent.click(button);
    expect(screen.queryByText('© OpenStreetMap contributors')).toBeNull();
  });

  it('has no credits button without attribution', () => {
    renderInApp(<MapView center={centre} zoom={15} route={[centre, centre]} endpoints />);
    expect(screen.queryByRole('button', { name: 'Créditos do mapa' })).toBeNull();
  });

  it('waits for a size before drawing, and a camera without a map does not move', () => {
    const camera = new MapCamera();
    renderInApp(<MapView center={centre} zoom={16} route={[]} camera={camera} interactive />);
    // The container has no size here, so measure returns before it builds a MapSurface or attaches
    // the camera.
    expect(screen.getByTestId('map-view').childElementCount).toBe(0);
    expect(camera.moveTo(centre)).toBe(false);
  });
});
