// The chart's stand-in for screen tests lives with the tab bar's in src/test/stubs.ts; this path
// stays for the tests that name it:
//   vi.mock('@/components/chart/QChart.vue', () => import('@/components/chart/testing'))
export { ChartStub as default, drawnChart, type DrawnChart } from '@/test/stubs'
