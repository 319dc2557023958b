// The fragment stages of the boss programs. All three share the orb's vertex stage, which hands on the texture
// coordinates (vUV), the untransformed stage position (vPosition) and the mesh colour with its alpha (vColor).
// Colours are premultiplied throughout; the additive amount zeroes the output alpha instead of switching blend
// modes, so one normally blended mesh can add light.

const HEADER = `#ifdef GL_FRAGMENT_PRECISION_HIGH
#define HP highp
#else
#define HP mediump
#endif
in vec2 vUV;
in vec2 vPosition;
in vec4 vColor;
out vec4 finalColor;
`;

/**
 * Gives 1 outside the box and 1 - soft.y inside it, with a fade soft.x wide lying outside the
 * edges. The box holds its minimum corner in xy and its maximum corner in zw, in the units of
 * vPosition. With a left edge at 10 and soft.x of 4, a point at x = 8 level with the box gets an
 * inside share of 0.5. Keep soft.x above zero, because smoothstep is undefined when its two edges
 * meet. The text reads vPosition, so it has to follow HEADER.
 */
const AVOID = `float avoidShown(vec4 box, vec4 soft) {
  vec2 inside = smoothstep(box.xy - soft.x, box.xy, vPosition) *
    (1.0 - smoothstep(box.zw, box.zw + soft.x, vPosition));
  return 1.0 - inside.x * inside.y * soft.y;
}
`;

/**
 * Divides the alpha out to get the plain hue, erodes the shape with noise, recolours it from a
 * ramp row and multiplies the coverage back in. The noise field less uErode.x decides what stays:
 * `keep` rises over uErode.y, and a hot edge fades over the next uErode.z. With uErode.xyz of 0.4,
 * 0.1 and 0.2, a field of 0.4 is gone, 0.5 is full edge and 0.7 is plain interior. uErode.y must
 * be above zero for smoothstep. The 0.004 floors prevent division by zero on empty or black
 * texels.
 */
export const BOSS_FX_FRAGMENT = `${HEADER}
uniform sampler2D uTexture;
uniform sampler2D uNoise;
uniform sampler2D uFlowMap;
uniform sampler2D uRampMap;
uniform HP vec4 uCell;
uniform HP vec4 uNoiseScale;
uniform HP vec4 uOffset;
uniform vec4 uNoiseMix;
uniform vec4 uErode;
uniform vec4 uBias;
uniform HP vec4 uFlowScale;
uniform vec4 uFlow;
uniform vec4 uRamp;
uniform vec4 uHeat;
uniform HP vec4 uAvoid;
uniform HP vec4 uAvoidSoft;

${AVOID}
void main(void) {
  vec4 base = texture(uTexture, vUV);
  float a = base.a;
  vec3 hue = base.rgb / max(a, 0.004);
  float white = min(min(hue.r, hue.g), hue.b) / max(max(max(hue.r, hue.g), hue.b), 0.004);
  HP vec2 local = (vUV - uCell.xy) * uCell.zw;
  float n = dot(texture(uNoise, local * uNoiseScale.xy + vPosition * uNoiseScale.zw + uOffset.xy), uNoiseMix);
  float field = n + uBias.x * local.x + uBias.y * local.y + uBias.z * 2.0 * length(local - vec2(0.5)) + uBias.w;
  float e = field - uErode.x;
  float keep = smoothstep(0.0, uErode.y, e);
  float edge = uErode.z > 0.0 ? keep * (1.0 - smoothstep(uErode.y, uErode.y + uErode.z, e)) : 0.0;
  float flow = dot(texture(uFlowMap, local * uFlowScale.xy + uOffset.zw).rg, uFlow.xy);
  float heat = clamp((uHeat.x * a + uHeat.y * white) * uRamp.y + uRamp.z + edge * uErode.w + flow * uFlow.w, 0.0, 1.0);
  vec3 rampColour = texture(uRampMap, vec2(heat, uRamp.x)).rgb;
  float shape = min(1.0, a * (keep + edge * uHeat.z)) * mix(1.0, flow, uFlow.z);
  float recolour = max(uRamp.w, uErode.w > 0.0 ? min(1.0, 2.0 * edge) : 0.0);
  vec3 colour = mix(hue, rampColour, recolour) * shape;
  float shown = avoidShown(uAvoid, uAvoidSoft);
  finalColor = vec4(colour * shown, shape * shown * (1.0 - uHeat.w)) * vColor;
}
`;

/**
 * Builds a glow from twelve alpha taps around the pixel: eight on a ring of radius uTap.xy and
 * four at half that radius. The 0.7071 puts the diagonal taps on the same ring as the straight
 * ones. Where every tap is opaque the weights add up to 0.72 + 0.64 = 1.36, so a gain of 1 already
 * saturates. Raising the glow to the power 1.5 thins the faint outskirts, as 0.25 becomes 0.125.
 * The mesh needs a margin as wide as the tap radius, or the glow is cut at its border.
 */
export const BOSS_FX_GLOW_FRAGMENT = `${HEADER}
uniform sampler2D uTexture;
uniform sampler2D uRampMap;
uniform HP vec4 uTap;
uniform vec4 uGlow;
uniform vec4 uGlowHeat;

float alphaAt(vec2 offset) {
  return texture(uTexture, vUV + offset).a;
}

void main(void) {
  HP vec2 r = uTap.xy;
  HP vec2 h = r * 0.5;
  HP vec2 d = r * 0.7071;
  float s = alphaAt(vec2(r.x, 0.0)) + alphaAt(vec2(-r.x, 0.0)) + alphaAt(vec2(0.0, r.y)) + alphaAt(vec2(0.0, -r.y))
    + alphaAt(d) + alphaAt(-d) + alphaAt(vec2(d.x, -d.y)) + alphaAt(vec2(-d.x, d.y));
  float near = alphaAt(vec2(h.x, 0.0)) + alphaAt(vec2(-h.x, 0.0)) + alphaAt(vec2(0.0, h.y)) + alphaAt(vec2(0.0, -h.y));
  float glow = min(1.0, (0.09 * s + 0.16 * near) * uGlow.y);
  vec3 colour = texture(uRampMap, vec2(clamp(glow * uGlowHeat.x + uGlowHeat.y, 0.0, 1.0), uGlow.x)).rgb;
  float alpha = glow * sqrt(glow) * uGlow.z;
  finalColor = vec4(colour * alpha, alpha * (1.0 - uGlow.w)) * vColor;
}
`;

/**
 * Shades a flat quad as a sphere: vUV is the offset from the centre in radii, and z completes the
 * surface normal. The clamps keep sqrt, atan and asin valid beyond the rim. Flame tongues end by r
 * = 0.94 + 1.15 / 2.4, about 1.42, even at full noise, which fits the 1.5 quad span. Lowering
 * uLook.z uncovers the orb from the rim inwards, and raising uLook.w tears it away where the cloud
 * noise is low. A uPaint.y above 0.5 swaps the body for the uPlasma picture, turned about the
 * uRoll axis; the 0.0001 keeps that axis from being a zero vector.
 */
export const FOXFIRE_ORB_FRAGMENT = `${HEADER}
uniform sampler2D uNoise;
uniform sampler2D uFlowMap;
uniform sampler2D uRampMap;
uniform sampler2D uPlasma;
uniform HP vec4 uOrb;
uniform vec4 uLook;
uniform vec4 uFire;
uniform HP vec4 uAvoid;
uniform HP vec4 uAvoidSoft;
uniform vec4 uPaint;
uniform vec4 uRoll;

${AVOID}
void main(void) {
  HP float t = uOrb.x;
  vec2 p = vUV;
  float r = length(p);
  float z = sqrt(max(0.0, 1.0 - min(r * r, 1.0)));
  vec3 N = vec3(p.x, p.y, z);
  float longitude = atan(N.x, max(N.z, 0.001)) + uOrb.y;
  float latitude = asin(clamp(N.y, -1.0, 1.0));
  vec2 s = vec2(longitude * 0.3183, latitude * 0.6366);
  float cloud = texture(uNoise, s * vec2(1.1, 1.0) + vec2(0.05 * t, 0.02 * t)).b;
  float crack = texture(uNoise, 1.8 * s + vec2(-0.07 * t, 0.03 * t)).g;
  float streams = texture(uFlowMap, vec2(1.4 * s.x - 0.28 * t, 1.2 * s.y + 0.08 * sin(6.0 * s.x + t))).r;
  float body = 1.0 - smoothstep(0.95, 1.0, r);
  float angle = atan(p.y, p.x);
  vec3 L = normalize(vec3(-0.45, -0.55, 0.7));
  float diffuse = max(dot(N, L), 0.0);
  float lit = 0.28 + 0.72 * diffuse;
  float facing = max(dot(reflect(-L, N), vec3(0.0, 0.0, 1.0)), 0.0);
  float spec = pow(facing, 26.0) * body;
  float fresnel = pow(1.0 - z, 2.6) * body;
  float core = pow(z, 3.2) * (0.55 + 0.45 * uOrb.z);
  float wisps = smoothstep(0.32, 0.82, cloud);
  float heat = (0.85 * core + (0.34 * wisps + 0.3 * streams * (0.4 + 0.6 * uOrb.w) + 0.1 * crack) * 0.62 * lit
    + 0.35 * fresnel) * body;
  float rim = texture(uNoise, vec2(0.4775 * angle + 0.08 * uOrb.y, 0.6 * r - 0.85 * t)).b;
  float tongue = clamp(3.0 * (0.95 * rim + 0.2 - 2.4 * (r - 0.94)), 0.0, 1.0) * smoothstep(0.82, 0.98, r) * uFire.x;
  float halo = (1.0 - body) * exp(-5.5 * max(r - 1.0, 0.0)) * uFire.y;
  float shell = smoothstep(uLook.z - 0.3, uLook.z, r);
  float torn = smoothstep(uLook.w, uLook.w + 0.12, 0.65 * cloud + 0.35 * (1.0 - min(r, 1.0)) + 0.2 * tongue);
  float shown = shell * torn;
  float h = clamp(heat + 0.26 * tongue + 0.06 * halo, 0.0, 1.0);
  vec3 colour = texture(uRampMap, vec2(h, uLook.x)).rgb * mix(0.45 + 0.55 * lit, 1.0, max(core, 0.8 * fresnel));
  colour = mix(colour, vec3(1.0, 0.96, 1.0), 0.85 * spec);
  if (uPaint.y > 0.5) {
    vec3 k = normalize(vec3(uRoll.x, uRoll.y, 0.0001));
    float b = uRoll.z + 0.25 * t;
    vec3 M = N * cos(b) + cross(k, N) * sin(b) + k * dot(k, N) * (1.0 - cos(b));
    vec2 w = 0.04 * vec2(cloud - 0.5, crack - 0.5);
    vec4 A = texture(uPlasma, 0.5 + 0.36 * uPaint.x * M.xy + 0.5 * w);
    vec3 P = mix(vec3(0.2, 0.06, 0.33), A.rgb / max(A.a, 0.004), smoothstep(0.25, 0.85, A.a));
    P = P * (0.22 + 0.78 * diffuse) * (0.38 + 0.62 * pow(z, 0.6)) * 1.25;
    P = max(P, vec3(0.15, 0.04, 0.25) * (0.55 + 0.45 * z) + 0.6 * P);
    P += vec3(1.0, 0.92, 1.0) * pow(facing, 18.0) * 0.45 * body;
    P += vec3(0.62, 0.32, 1.0) * 0.55 * fresnel;
    float c = -0.6 * t - 0.5 * uRoll.z;
    vec2 q = 0.62 * vec2(N.x * cos(c) - N.y * sin(c), N.x * sin(c) + N.y * cos(c));
    float veinA = texture(uFlowMap, 0.9 * q + vec2(0.18 * t, -0.07 * t)).g;
    float veinB = texture(uFlowMap, 1.1 * vec2(q.y, q.x) + vec2(-0.13 * t, 0.11 * t)).g;
    float currents = max(smoothstep(0.74, 0.93, veinA), 0.85 * smoothstep(0.77, 0.95, veinB)) * pow(z, 1.4) * body;
    P = mix(P, vec3(1.0, 0.5, 0.86), 0.85 * currents);
    P += vec3(1.0, 0.85, 0.95) * currents * smoothstep(0.88, 1.0, max(veinA, veinB)) * 0.5;
    P = mix(P, vec3(1.0, 0.82, 0.96), clamp(pow(z, 9.0) * (0.25 + 0.35 * uOrb.z), 0.0, 0.55));
    colour = mix(colour, P, body);
  }
  float alpha = clamp(body + 0.85 * tongue, 0.0, 1.0) * shown + 0.45 * halo * shown;
  alpha *= avoidShown(uAvoid, uAvoidSoft);
  finalColor = vec4(colour * alpha, alpha * (1.0 - uLook.y)) * vColor;
}
`;
