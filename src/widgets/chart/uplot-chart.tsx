import Box from '@mui/material/Box';
import { useEffect, useRef } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';

/** Options for the chart without its size: the chart takes its container's width. */
export type ChartOptions = Omit<uPlot.Options, 'width' | 'height'>;

export interface UplotChartProps {
  readonly options: ChartOptions;
  readonly data: uPlot.AlignedData;
  readonly height: number;
  /** Called with the data index of a tapped point or bar. */
  readonly onSelect?: (index: number) => void;
}

/**
 * A uPlot chart that fills its container's width and follows it. A change of options builds
 * the chart anew; a change of data alone redraws it in place. The canvas is hidden from
 * screen readers: the screen gives the numbers as text beside it.
 */
export function UplotChart({ options, data, height, onSelect }: UplotChartProps) {
  const container = useRef<HTMLDivElement>(null);
  const chart = useRef<uPlot | null>(null);
  const select = useRef(onSelect);
  const latestData = useRef(data);

  useEffect(() => {
    select.current = onSelect;
    latestData.current = data;
  });

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const plot = new uPlot(
      { ...options, width: element.clientWidth, height },
      latestData.current,
      element,
    );
    chart.current = plot;
    const tap = () => {
      const index = plot.cursor.idx;
      if (index !== null && index !== undefined) select.current?.(index);
    };
    plot.over.addEventListener('click', tap);
    const resize = new ResizeObserver(() => plot.setSize({ width: element.clientWidth, height }));
    resize.observe(element);
    return () => {
      resize.disconnect();
      plot.over.removeEventListener('click', tap);
      plot.destroy();
      chart.current = null;
    };
  }, [options, height]);

  useEffect(() => {
    chart.current?.setData(data);
  }, [data]);

  return <Box ref={container} aria-hidden sx={{ width: '100%', height, cursor: 'pointer' }} />;
}
