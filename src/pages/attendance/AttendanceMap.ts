// The attendance map: a Leaflet map with the rule's circles and the phone's marker, centred and
// zoomed as the screen says, and zoomed out as far as needed to show the circle and the phone
// together. Leaflet is loaded only when this map is on screen. Without a tile address (a setting)
// the map draws a plain base of its own, a light grid with the place's name, so the circle and the
// marker, which are what the check-in is about, stand on something rather than a grey field. (A plain module, not a .vue file: only screens live as .vue
// files under pages/, each one its own entry in the page list.)
import { defineComponent, h, onBeforeUnmount, onMounted, ref, watch, type PropType } from 'vue'
import type * as Leaflet from 'leaflet'
import { settings } from '@/config'
import { boundsOf, splitColour, type LatLng, type MapCircle, type MapMarker } from './index.logic'

export default defineComponent({
  name: 'AttendanceMap',
  props: {
    latitude: { type: Number, required: true },
    longitude: { type: Number, required: true },
    scale: { type: Number, required: true },
    circles: { type: Array as PropType<readonly MapCircle[]>, required: true },
    markers: { type: Array as PropType<readonly MapMarker[]>, required: true },
    /** What the map shows, for screen readers. */
    label: { type: String, required: true },
    /** The place the circle stands for, written on the plain base. */
    place: { type: String, default: '' },
  },
  setup(props) {
    const el = ref<HTMLElement | null>(null)
    let L: typeof Leaflet | null = null
    let map: Leaflet.Map | null = null
    let shapes: Leaflet.LayerGroup | null = null
    let gone = false

    const at = (p: LatLng): Leaflet.LatLngTuple => [p.latitude, p.longitude]

    function draw(): void {
      if (!L || !map || !shapes) return
      const bounds = boundsOf(props.circles, props.markers)
      if (bounds) map.fitBounds(bounds, { padding: [32, 32], maxZoom: props.scale, animate: false })
      else map.setView([props.latitude, props.longitude], props.scale, { animate: false })
      shapes.clearLayers()
      for (const c of props.circles) {
        const stroke = splitColour(c.color)
        const fill = splitColour(c.fillColor)
        L.circle(at(c), {
          radius: c.radius,
          color: stroke.colour,
          opacity: stroke.opacity,
          weight: c.strokeWidth,
          fillColor: fill.colour,
          fillOpacity: fill.opacity,
          interactive: false,
        }).addTo(shapes)
      }
      for (const m of props.markers) {
        const icon = L.icon({
          iconUrl: m.iconPath,
          iconSize: [m.width, m.height],
          iconAnchor: [m.width / 2, m.height / 2],
        })
        // Not a control: no focus, no button role; the map's label says where the phone is.
        L.marker(at(m), { icon, keyboard: false, interactive: false, alt: '' }).addTo(shapes)
      }
      const first = props.circles[0]
      if (!settings.mapTiles && props.place && first) {
        L.tooltip({ permanent: true, direction: 'center', className: 'attendance-map__place' })
          .setLatLng(at(first))
          .setContent(props.place)
          .addTo(shapes)
      }
    }

    /** The plain base: a light grid that moves and zooms with the map, drawn here. */
    function plainBase(lib: typeof Leaflet): Leaflet.GridLayer {
      const createTile = () => {
        const tile = document.createElement('canvas')
        tile.width = 128
        tile.height = 128
        const g = tile.getContext('2d')
        if (g) {
          g.fillStyle = '#f3f5fa'
          g.fillRect(0, 0, 128, 128)
          g.strokeStyle = '#dfe4ef'
          g.lineWidth = 1
          for (const x of [0.5, 64.5]) {
            g.beginPath()
            g.moveTo(x, 0)
            g.lineTo(x, 128)
            g.moveTo(0, x)
            g.lineTo(128, x)
            g.stroke()
          }
        }
        return tile
      }
      const Base = lib.GridLayer.extend({ createTile }) as new (
        options: Leaflet.GridLayerOptions,
      ) => Leaflet.GridLayer
      return new Base({ tileSize: 128 })
    }

    onMounted(async () => {
      const [mod] = await Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')])
      const lib = ((mod as { default?: typeof Leaflet }).default ?? mod) as typeof Leaflet
      if (gone || !el.value) return
      L = lib
      map = lib.map(el.value, {
        zoomControl: false,
        keyboard: false,
        attributionControl: Boolean(settings.mapTiles && settings.mapAttribution),
      })
      if (settings.mapTiles) {
        lib
          .tileLayer(settings.mapTiles, {
            subdomains: '1234',
            maxZoom: 18,
            attribution: settings.mapAttribution,
          })
          .addTo(map)
      } else {
        plainBase(lib).addTo(map)
      }
      map.attributionControl?.setPrefix(false)
      shapes = lib.layerGroup().addTo(map)
      draw()
    })

    watch(
      () => [
        props.latitude,
        props.longitude,
        props.scale,
        props.circles,
        props.markers,
        props.place,
      ],
      draw,
      {
        deep: true,
      },
    )

    onBeforeUnmount(() => {
      gone = true
      map?.remove()
      map = null
    })

    return () =>
      h('div', { ref: el, class: 'attendance-map', role: 'img', 'aria-label': props.label })
  },
})
