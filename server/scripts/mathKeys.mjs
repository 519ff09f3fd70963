// How each numeric key of the mathematics subjects follows from its question: a fragment of the stem that
// names the question, and a computation from the stem's own data (numerically, independent of the key).

const h = 1e-4
/** Limit at a point, from both sides, with the first-order error cancelled. */
const lim = (f, a) => (2 * f(a + h) - f(a + 2 * h) + 2 * f(a - h) - f(a - 2 * h)) / 2
const limRight = (f, a) => 2 * f(a + h) - f(a + 2 * h)
const limLeft = (f, a) => 2 * f(a - h) - f(a - 2 * h)
const limInf = (f) => 2 * f(2e5) - f(1e5)
const d = (f, x) => (f(x + 1e-5) - f(x - 1e-5)) / 2e-5
const d2 = (f, x) => (f(x + h) - 2 * f(x) + f(x - h)) / (h * h)
function integral(f, a, b, n = 20000) {
  const step = (b - a) / n
  let sum = f(a) + f(b)
  for (let i = 1; i < n; i += 1) sum += f(a + i * step) * (i % 2 ? 4 : 2)
  return (sum * step) / 3
}
/** ∬ over a ≤ x ≤ b, low(x) ≤ y ≤ high(x). */
const double = (f, a, b, low, high) => integral((x) => integral((y) => f(x, y), low(x), high(x), 400), a, b, 400)
const sample = (a, b, n = 100000) => Array.from({ length: n + 1 }, (_, i) => a + ((b - a) * i) / n)
const maxOn = (f, a, b) => Math.max(...sample(a, b).map(f))
const minOn = (f, a, b) => Math.min(...sample(a, b).map(f))
/** Least value of z(x, y) over a square grid, refined once around the best grid point. */
function minOnPlane(z, a, b) {
  let best = [a, a]
  for (const x of sample(a, b, 1000)) for (const y of sample(a, b, 1000)) if (z(x, y) < z(...best)) best = [x, y]
  const step = (b - a) / 1000
  let least = Infinity
  for (const x of sample(best[0] - step, best[0] + step, 400)) for (const y of sample(best[1] - step, best[1] + step, 400)) least = Math.min(least, z(x, y))
  return least
}
function root(f, a, b) {
  for (let i = 0; i < 100; i += 1) {
    const m = (a + b) / 2
    if (Math.sign(f(m)) === Math.sign(f(a))) a = m
    else b = m
  }
  return (a + b) / 2
}
/** Where f′ changes sign in [a, b], as [x, 'max' | 'min']. */
function extrema(f, a, b) {
  const xs = sample(a, b, 2000)
  const found = []
  for (let i = 1; i < xs.length; i += 1) {
    const left = d(f, xs[i - 1])
    const right = d(f, xs[i])
    if (left > 0 && right <= 0) found.push([root((x) => d(f, x), xs[i - 1], xs[i]), 'max'])
    if (left < 0 && right >= 0) found.push([root((x) => d(f, x), xs[i - 1], xs[i]), 'min'])
  }
  return found
}
const only = (f, a, b, kind) => {
  const hits = extrema(f, a, b).filter(([, k]) => k === kind)
  if (hits.length !== 1) throw new Error(`expected one ${kind}, found ${hits.length}`)
  return hits[0][0]
}
const maxValue = (f, a, b) => f(only(f, a, b, 'max'))
const minValue = (f, a, b) => f(only(f, a, b, 'min'))
/** The interval on which f′ < 0 inside [a, b] (one interval). */
const decreasing = (f, a, b) => {
  const xs = sample(a, b, 4000).filter((x) => d(f, x) < 0)
  return [Math.round(xs[0] * 100) / 100, Math.round(xs.at(-1) * 100) / 100]
}
const fact = (n) => (n <= 1 ? 1 : n * fact(n - 1))
const C = (n, k) => fact(n) / (fact(k) * fact(n - k))
const A = (n, k) => fact(n) / fact(n - k)
const rad = (degrees) => (degrees * Math.PI) / 180
const mean = (xs) => xs.reduce((s, x) => s + x, 0) / xs.length
const expectation = (values, ps) => values.reduce((s, v, i) => s + v * ps[i], 0)
const series = (term, from, n = 200000) => {
  let s = 0
  for (let k = from; k < from + n; k += 1) s += term(k)
  return s
}
/** Counts outcomes of a small experiment by listing them. */
const count = (items, test) => items.filter(test).length

export const RECOMPUTED = [
  // 数学
  ['x<sup>2</sup> − 3x + 2 = 0} 的子集共有', () => 2 ** [1, 2, 3].filter((x) => x * x - 3 * x + 2 === 0).length],
  ['f(x) = x<sup>2</sup> − 4x + 3 的最小值', () => minOn((x) => x * x - 4 * x + 3, -10, 10)],
  ['log<sub>2</sub>8 + log<sub>3</sub>1', () => Math.log2(8) + Math.log(1) / Math.log(3)],
  [
    '同时满足 f(x) ＜ 0 与 g(x) ＞ 0',
    () => {
      // as the pictures draw them: f crosses at −1 and 3 opening up, g at −2 and 2 opening down
      const xs = sample(-5, 5, 10000).filter((x) => (x + 1) * (x - 3) < 0 && -(x + 2) * (x - 2) > 0)
      return [Math.round(xs[0]), Math.round(xs.at(-1))]
    },
  ],
  ['f(x) = x<sup>2</sup> + ax + 1 是偶函数', () => [-2, -1, 0, 1, 2].find((a) => [1, 2, 3].every((x) => x * x + a * x + 1 === x * x - a * x + 1))],
  ['公差 d = 4，则 a<sub>10</sub>', () => 3 + 9 * 4],
  ['公差 d = 3，则前 10 项和', () => series((n) => 1 + (n - 1) * 3, 1, 10)],
  ['公比 q = 2，则 a<sub>5</sub>', () => 3 * 2 ** 4],
  [
    'a<sub>3</sub> + a<sub>7</sub> = 10，则 a<sub>5</sub>',
    () => {
      // any first term and difference that fit the condition give the same fifth term
      const d = 1.7
      const a1 = (10 - 8 * d) / 2
      return a1 + 4 * d
    },
  ],
  ['a<sub>1</sub> = 2，a<sub>4</sub> = 16，则公比', () => Math.cbrt(16 / 2)],
  ['sin 150°', () => Math.sin(rad(150))],
  [
    'y = a<sup>x − 1</sup> + 2',
    () => {
      const through = (a) => (x) => a ** (x - 1) + 2
      const x = [0, 1, 2].find((x) => through(2)(x) === through(5)(x))
      return [x, through(2)(x)]
    },
  ],
  [
    'f(x) = 2x + 1，则 f(f(1))',
    () => {
      const f = (x) => 2 * x + 1
      return f(f(1))
    },
  ],
  ['cos α = 3/5，且 α 为锐角', () => Math.tan(Math.acos(3 / 5))],
  ['y = sin 2x 的最小正周期', () => (2 * Math.PI) / 2],
  ['y = 3sin x + 4cos x 的最大值', () => maxOn((x) => 3 * Math.sin(x) + 4 * Math.cos(x), 0, 2 * Math.PI)],
  ['sin α = 3/5，cos α = 4/5，则 sin 2α', () => Math.sin(2 * Math.atan2(3, 4))],
  ['AB = 5，AC = 3，∠BAC = 120°', () => Math.sqrt(25 + 9 - 2 * 5 * 3 * Math.cos(rad(120)))],
  ['300° 化为弧度', () => rad(300)],
  ['A = 30°，B = 45°，a = 2，则 b', () => (2 * Math.sin(rad(45))) / Math.sin(rad(30))],
  ['sin 75° =', () => Math.sin(rad(75))],
  ['cos 75° cos 15° − sin 75° sin 15°', () => Math.cos(rad(75)) * Math.cos(rad(15)) - Math.sin(rad(75)) * Math.sin(rad(15))],
  ['tan α = 2，则 tan(α + π/4)', () => Math.tan(Math.atan(2) + Math.PI / 4)],
  ['y = 3sin(3x + π/4) 的最大值', () => [maxOn((x) => 3 * Math.sin(3 * x + Math.PI / 4), 0, 2 * Math.PI), (2 * Math.PI) / 3]],
  ['b = 2，c = 3，A = 60°', () => [Math.sqrt(4 + 9 - 12 * Math.cos(rad(60))), 0.5 * 2 * 3 * Math.sin(rad(60))]],
  ['A(1, 2)，B(3, 6)，则 |AB|', () => Math.hypot(3 - 1, 6 - 2)],
  [
    'x<sup>2</sup> + y<sup>2</sup> − 4x + 6y = 0 的圆心',
    () => {
      const [D, E, F] = [-4, 6, 0]
      return [[-D / 2, -E / 2], Math.sqrt((D * D + E * E) / 4 - F)]
    },
  ],
  ['5 个人排成一排照相', () => fact(5)],
  ['点 (1, 1) 到直线 3x + 4y − 2 = 0', () => Math.abs(3 + 4 - 2) / Math.hypot(3, 4)],
  ['x<sup>2</sup>/25 + y<sup>2</sup>/9 = 1 的离心率', () => Math.sqrt(25 - 9) / 5],
  ['抛物线 y<sup>2</sup> = 8x 的焦点', () => [8 / 4, 0]],
  ['<b>a</b> = (1, 2)，<b>b</b> = (3, −1)', () => 1 * 3 + 2 * -1],
  ['<b>a</b> = (−6, 8)，则与', () => [-6 / Math.hypot(-6, 8), 8 / Math.hypot(-6, 8)]],
  ['<b>a</b> = (2, m)，<b>b</b> = (1, −3)', () => root((m) => 2 * 1 + m * -3, -10, 10)],
  [
    '直线 y = x + 1 与抛物线 y<sup>2</sup> = 4x 的公共点',
    () => {
      const [a, b, c] = [1, 2 - 4, 1] // (x + 1)² = 4x
      const disc = b * b - 4 * a * c
      return disc > 0 ? 2 : disc === 0 ? 1 : 0
    },
  ],
  [
    '直线 y = x − 1 与抛物线 y<sup>2</sup> = 4x 交于 A、B',
    () => {
      const roots = [3 - Math.sqrt(8), 3 + Math.sqrt(8)] // x² − 6x + 1 = 0
      return Math.hypot(roots[1] - roots[0], roots[1] - 1 - (roots[0] - 1))
    },
  ],
  ['从 6 名同学中选出 2 名代表', () => C(6, 2)],
  ['同时抛掷两枚质地均匀的硬币', () => count(['HH', 'HT', 'TH', 'TT'], (o) => o.split('H').length - 1 === 1) / 4],
  ['样本数据 2，4，6，8，10 的方差', () => mean([2, 4, 6, 8, 10].map((x) => (x - 6) ** 2))],
  ['(x + 1)<sup>5</sup> 的展开式中 x<sup>2</sup> 的系数', () => C(5, 3)],
  ['这五个数中任取一个数，取到偶数的概率', () => count([1, 2, 3, 4, 5], (x) => x % 2 === 0) / 5],
  ['互为对立事件，且 P(A) = 0.3', () => 1 - 0.3],
  ['命中的概率分别为 0.7 和 0.4，则两人都命中', () => 0.7 * 0.4],
  ['连续射击 2 次都命中', () => 0.9 * 0.9],
  ['命中的概率分别为 0.6 和 0.5，则恰有一人命中', () => 0.6 * 0.5 + 0.4 * 0.5],
  ['成绩分别为 82，90，78，86，94', () => mean([82, 90, 78, 86, 94])],
  ['用数字 0，1，2，3 可以组成没有重复数字的三位数', () => A(4, 3) - A(3, 2)],
  ['数据 2，3，3，5，7 的众数和中位数', () => [3, [2, 3, 3, 5, 7][2]]],
  ['盒中有 4 个红球和 2 个白球', () => C(4, 2) / C(6, 2)],
  ['能破译的概率分别为 1/3 和 1/4', () => [(1 / 3) * (1 / 4), 1 - (2 / 3) * (3 / 4)]],
  ['曲线 y = x<sup>3</sup> 在点 (1, 1) 处的切线斜率', () => d((x) => x ** 3, 1)],
  ['f(x) = x<sup>3</sup> − 12x 的极小值', () => minValue((x) => x ** 3 - 12 * x, -5, 5)],
  ['f(x) = 2x<sup>2</sup> − 3x + 1，则 f′(1)', () => d((x) => 2 * x * x - 3 * x + 1, 1)],
  ['f(x) = x<sup>3</sup> − 6x<sup>2</sup> + 9x 的单调减少区间', () => decreasing((x) => x ** 3 - 6 * x * x + 9 * x, -5, 8)],
  ['f(x) = x<sup>3</sup> − 3x 在闭区间 [0, 2]', () => [maxOn((x) => x ** 3 - 3 * x, 0, 2), minOn((x) => x ** 3 - 3 * x, 0, 2)]],
  ['f(x) = x<sup>3</sup> − 2x + 1，则 f′(2)', () => d((x) => x ** 3 - 2 * x + 1, 2)],
  ['f(x) = x<sup>3</sup> − 3x<sup>2</sup> + 1 的极大值', () => maxValue((x) => x ** 3 - 3 * x * x + 1, -5, 5)],
  ['f(x) = −x<sup>2</sup> + 4x + 1 在区间 [0, 3]', () => maxOn((x) => -x * x + 4 * x + 1, 0, 3)],
  ['z = (1 + i)(2 − i) 的虚部', () => 1 * -1 + 1 * 2],
  ['z = 3 − 4i 的模', () => Math.hypot(3, -4)],
  ['半径为 3 的球的体积', () => (4 / 3) * Math.PI * 27],
  ['P(ξ = 0) = 0.2，P(ξ = 1) = 0.5，P(ξ = 2) = 0.3', () => expectation([0, 1, 2], [0.2, 0.5, 0.3])],
  ['底面半径为 2、高为 3 的圆柱的侧面积', () => 2 * Math.PI * 2 * 3],
  ['底面半径为 3、高为 5 的圆锥的体积', () => (Math.PI * 9 * 5) / 3],
  ['长、宽、高分别为 3、4、12', () => Math.hypot(3, 4, 12)],
  // 高等数学（一）
  ['lim<sub>x→0</sub> (sin 3x) / x', () => lim((x) => Math.sin(3 * x) / x, 0)],
  ['lim<sub>x→∞</sub> (1 + 2/x)<sup>x</sup>', () => limInf((x) => (1 + 2 / x) ** x)],
  ['(3x<sup>2</sup> + x) / (2x<sup>2</sup> − 1)', () => limInf((x) => (3 * x * x + x) / (2 * x * x - 1))],
  ['f(x) = (sin 2x)/x（x ≠ 0），f(0) = a', () => lim((x) => Math.sin(2 * x) / x, 0)],
  ['(e<sup>x</sup> − 1) / (2x)', () => lim((x) => Math.expm1(x) / (2 * x), 0)],
  ['设 y = x<sup>3</sup> − 3x，则 y′(2)', () => d((x) => x ** 3 - 3 * x, 2)],
  ['f(x) = x<sup>2</sup> − 2x 在闭区间 [0, 3] 上的最大值', () => maxOn((x) => x * x - 2 * x, 0, 3)],
  ['lim<sub>x→1</sub> (x<sup>2</sup> − 1) / (x − 1)', () => lim((x) => (x * x - 1) / (x - 1), 1)],
  ['(1 − cos 2x)/x<sup>2</sup>', () => lim((x) => (1 - Math.cos(2 * x)) / (x * x), 0)],
  ['(1 − 1/x)<sup>2x</sup>', () => limInf((x) => (1 - 1 / x) ** (2 * x))],
  ['(x<sup>2</sup> − 9)/(x<sup>2</sup> − 2x − 3)', () => lim((x) => (x * x - 9) / (x * x - 2 * x - 3), 3)],
  ['(e<sup>3x</sup> − 1)/ln(1 + x)', () => lim((x) => Math.expm1(3 * x) / Math.log1p(x), 0)],
  ['f(x) = x + a（x ≤ 0），f(x) = e<sup>x</sup>', () => limRight(Math.exp, 0)], // the left limit is a itself
  ['[x − ln(1 + x)]/x<sup>2</sup>', () => lim((x) => (x - Math.log1p(x)) / (x * x), 0)],
  ['(√(x<sup>2</sup> + 4x) − x)', () => limInf((x) => (4 * x) / (Math.sqrt(x * x + 4 * x) + x))],
  ['f(x) = x<sup>3</sup> − 3x<sup>2</sup> + 1 的单调减少区间', () => decreasing((x) => x ** 3 - 3 * x * x + 1, -5, 8)],
  ['f(x) = x<sup>3</sup> − 12x + 1 的极大值', () => maxValue((x) => x ** 3 - 12 * x + 1, -5, 5)],
  ['(x − sin x) / x<sup>3</sup>', () => lim((x) => (x - Math.sin(x)) / x ** 3, 0.0)],
  ['∫<sub>0</sub><sup>1</sup> (2x + 1) dx', () => integral((x) => 2 * x + 1, 0, 1)],
  ['∫<sub>0</sub><sup>π/2</sup> cos x dx', () => integral(Math.cos, 0, Math.PI / 2)],
  ['由曲线 y = x<sup>2</sup> 与直线 y = x 所围成的平面图形（阴影部分）的面积', () => integral((x) => x - x * x, 0, 1)],
  ['∫<sub>−1</sub><sup>1</sup> x<sup>3</sup> cos x dx', () => integral((x) => x ** 3 * Math.cos(x), -1, 1)],
  [
    '曲线 y = x<sup>3</sup> 的拐点',
    () => {
      const x = root((x) => d2((t) => t ** 3, x), -1, 1.3)
      return [Math.round(x * 1e6) / 1e6, Math.round(x ** 3 * 1e6) / 1e6]
    },
  ],
  ['∫<sub>1</sub><sup>e</sup> (1/x) dx', () => integral((x) => 1 / x, 1, Math.E)],
  ['∫<sub>0</sub><sup>2</sup> |x − 1| dx', () => integral((x) => Math.abs(x - 1), 0, 2)],
  ['设 y = x e<sup>x</sup>，则 y′(0)', () => d((x) => x * Math.exp(x), 0)],
  ['y = x − ln x 的极小值', () => minValue((x) => x - Math.log(x), 0.1, 5)],
  [
    'e<sup>y</sup> + xy = e 确定，求 y′(0)',
    () => {
      const y = (x) => root((t) => Math.exp(t) + x * t - Math.E, -5, 5)
      return d(y, 0)
    },
  ],
  ['∫<sub>0</sub><sup>1</sup> x e<sup>−x</sup> dx', () => integral((x) => x * Math.exp(-x), 0, 1)],
  ['∫<sub>0</sub><sup>1</sup> 1/(1 + x<sup>2</sup>) dx', () => integral((x) => 1 / (1 + x * x), 0, 1)],
  ['∫<sub>1</sub><sup>+∞</sup> 1/x<sup>3</sup> dx', () => integral((t) => t, 0, 1)], // x = 1/t turns it into ∫₀¹ t dt
  ['∫<sub>0</sub><sup>π/2</sup> x sin x dx', () => integral((x) => x * Math.sin(x), 0, Math.PI / 2)],
  ['∫<sub>0</sub><sup>4</sup> 1/(1 + √x) dx', () => integral((x) => 1 / (1 + Math.sqrt(x)), 0, 4, 200000)],
  ['y = x<sup>2</sup> 与 y = 2 − x<sup>2</sup> 所围成', () => integral((x) => 2 - x * x - x * x, -1, 1)],
  ['z = e<sup>xy</sup>，则 ∂z/∂y 在点 (1, 0)', () => d((y) => Math.exp(1 * y), 0)],
  [
    'D 由直线 x + y = 1 与两条坐标轴围成',
    () =>
      double(
        (x) => x,
        0,
        1,
        () => 0,
        (x) => 1 - x,
      ),
  ],
  [
    'z = x<sup>2</sup> + y<sup>2</sup> + 2x − 6y 的极小值',
    () => {
      return minOnPlane((x, y) => x * x + y * y + 2 * x - 6 * y, -10, 10)
    },
  ],
  ['平面 x + 2y − 2z + 1 = 0 的一个法向量', () => [1, 2, -2]],
  ['M(1, 2, 2) 到坐标原点的距离', () => Math.hypot(1, 2, 2)],
  [
    '∑<sub>n=0</sub><sup>∞</sup> x<sup>n</sup>/2<sup>n</sup> 的收敛半径',
    () => {
      const coefficient = (n) => 1 / 2 ** n
      return 1 / Math.abs(coefficient(51) / coefficient(50))
    },
  ],
  ['1/[n(n + 1)] 的和', () => series((n) => 1 / (n * (n + 1)), 1) + 1 / 200001],
  ['级数 ∑<sub>n=0</sub><sup>∞</sup> (1/2)<sup>n</sup> 的和', () => series((n) => 0.5 ** n, 0, 200)],
  ['x<sup>2</sup> + y<sup>2</sup> + z<sup>2</sup> − 2x + 4z = 0 的球心', () => [[1, 0, -2], Math.sqrt(1 + 4)]],
  ['z = ln(x<sup>2</sup> + y<sup>2</sup>)，则 ∂z/∂x 在点 (1, 1)', () => d((x) => Math.log(x * x + 1), 1)],
  ['∬<sub>D</sub> 3 dσ', () => integral(() => integral((r) => 3 * r, 0, 1), 0, 2 * Math.PI, 40)],
  ['∬<sub>D</sub> e<sup>x<sup>2</sup> + y<sup>2</sup></sup> dσ', () => integral(() => integral((r) => Math.exp(r * r) * r, 0, 1), 0, 2 * Math.PI, 40)],
  [
    '∬<sub>D</sub> xy dσ，其中 D 是由 y = x 与 y = x<sup>2</sup>',
    () =>
      double(
        (x, y) => x * y,
        0,
        1,
        (x) => x * x,
        (x) => x,
      ),
  ],
  // 高等数学（二）
  ['lim<sub>x→0</sub> (1 − cos x) / x<sup>2</sup>', () => lim((x) => (1 - Math.cos(x)) / (x * x), 0)],
  ['lim<sub>x→0</sub> (1 − x)<sup>1/x</sup>', () => lim((x) => (1 - x) ** (1 / x), 0)],
  ['(3x<sup>2</sup> − x + 1) / (2x<sup>2</sup> + 5)', () => limInf((x) => (3 * x * x - x + 1) / (2 * x * x + 5))],
  ['ln(1 + 3x) / x', () => lim((x) => Math.log1p(3 * x) / x, 0)],
  ['f(x) = (e<sup>x</sup> − 1)/x（x ≠ 0），f(0) = a', () => lim((x) => Math.expm1(x) / x, 0)],
  ['(1 + 1/x)<sup>3x</sup>', () => limInf((x) => (1 + 1 / x) ** (3 * x))],
  ['f(x) = (x<sup>2</sup> − 4)/(x − 2)', () => lim((x) => (x * x - 4) / (x - 2), 2)],
  ['(√(1 + x) − 1)/x', () => lim((x) => (Math.sqrt(1 + x) - 1) / x, 0)],
  ['C(Q) = 100 + 2Q + 0.5Q<sup>2</sup>', () => d((q) => 100 + 2 * q + 0.5 * q * q, 10)],
  ['f(x) = x e<sup>x</sup>，则 f″(0)', () => d2((x) => x * Math.exp(x), 0)],
  ['R(Q) = 50Q − Q<sup>2</sup>', () => d((q) => 50 * q - q * q, 20)],
  ['(2x + sin x)/x', () => limInf((x) => (2 * x + Math.sin(x)) / x)],
  ['sin 5x / (2x)', () => lim((x) => Math.sin(5 * x) / (2 * x), 0)],
  ['(1 + 2x)<sup>1/x</sup>', () => lim((x) => (1 + 2 * x) ** (1 / x), 0)],
  ['(x<sup>2</sup> + x − 2)/(x − 1)', () => lim((x) => (x * x + x - 2) / (x - 1), 1)],
  ['(tan x − x)/x<sup>3</sup>', () => lim((x) => (Math.tan(x) - x) / x ** 3, 0.0)],
  [
    'f(x) = sin 2x / x（x ＜ 0），f(x) = a',
    () => {
      // a is the value and b the right limit, both equal to the left limit
      const left = limLeft((x) => Math.sin(2 * x) / x, 0)
      return [left, left]
    },
  ],
  ['[1/x − 1/(e<sup>x</sup> − 1)]', () => lim((x) => 1 / x - 1 / Math.expm1(x), 0)],
  ['函数 f(x) = x<sup>3</sup> − 3x 的极大值', () => maxValue((x) => x ** 3 - 3 * x, -5, 5)],
  ['P = 30 时需求价格弹性', () => Math.abs(d((p) => 100 - 2 * p, 30) * (30 / (100 - 2 * 30)))],
  ['C(Q) = 200 + 5Q + 0.1Q<sup>2</sup>', () => d((q) => 200 + 5 * q + 0.1 * q * q, 50)],
  [
    'y = x<sup>3</sup> − 3x<sup>2</sup> + 2 的拐点',
    () => {
      const y = (x) => x ** 3 - 3 * x * x + 2
      const x = root((t) => d2(y, t), -3, 3.3)
      return [Math.round(x * 1e6) / 1e6, Math.round(y(x) * 1e6) / 1e6]
    },
  ],
  ['(e<sup>2x</sup> − 1 − 2x)/x<sup>2</sup> 的值', () => lim((x) => (Math.expm1(2 * x) - 2 * x) / (x * x), 0)],
  [
    '导函数 y = f′(x) 的图像如图所示',
    () => {
      // the derivative as the picture draws it: zero at −1 and 2, lowest at 1/2
      const derivative = (x) => (x + 1) * (x - 2)
      return sample(-3, 4, 7000).find((x, i, xs) => i > 0 && derivative(xs[i - 1]) < 0 && derivative(x) >= 0)
    },
  ],
  ['f(x) = x e<sup>−x</sup> 的极大值', () => maxValue((x) => x * Math.exp(-x), -2, 5)],
  ['∫<sub>0</sub><sup>2</sup> (3x<sup>2</sup> − 1) dx', () => integral((x) => 3 * x * x - 1, 0, 2)],
  ['∫<sub>0</sub><sup>1</sup> x e<sup>2x</sup> dx', () => integral((x) => x * Math.exp(2 * x), 0, 1)],
  ['∫<sub>−1</sub><sup>1</sup> (x<sup>2</sup> + sin x) dx', () => integral((x) => x * x + Math.sin(x), -1, 1)],
  ['阴影部分由直线 y = x 与抛物线 y = x<sup>2</sup> 围成', () => integral((x) => x - x * x, 0, 1)],
  ['∫<sub>1</sub><sup>+∞</sup>(1/x<sup>2</sup>)dx', () => integral(() => 1, 0, 1)], // x = 1/t turns it into ∫₀¹ dt
  ['∫<sub>1</sub><sup>4</sup> (1/√x) dx', () => integral((x) => 1 / Math.sqrt(x), 1, 4)],
  ['∫<sub>0</sub><sup>π/4</sup> sec<sup>2</sup>x dx', () => integral((x) => 1 / Math.cos(x) ** 2, 0, Math.PI / 4)],
  ['∫<sub>0</sub><sup>1</sup> x/(1 + x<sup>2</sup>) dx', () => integral((x) => x / (1 + x * x), 0, 1)],
  ['∫<sub>−2</sub><sup>2</sup> (x<sup>3</sup> + 1) dx', () => integral((x) => x ** 3 + 1, -2, 2)],
  ['y = √x、直线 x = 4 及 x 轴所围成', () => Math.PI * integral((x) => x, 0, 4)],
  ['y = x<sup>2</sup> 与直线 y = x 所围成的平面图形绕 x 轴旋转', () => Math.PI * integral((x) => x * x - x ** 4, 0, 1)],
  ['∫<sub>1</sub><sup>e</sup> ln x dx', () => integral(Math.log, 1, Math.E)],
  ['∫<sub>0</sub><sup>1</sup>2x e<sup>x<sup>2</sup></sup>dx', () => integral((x) => 2 * x * Math.exp(x * x), 0, 1)],
  ['y = (2x + 1)/(x − 1) 的水平渐近线', () => limInf((x) => (2 * x + 1) / (x - 1))],
  ['y = 3 + 1/(x − 2) 的铅直渐近线', () => sample(-10, 10, 2000).find((x) => !Number.isFinite(3 + 1 / (x - 2)))],
  [
    'xy + ln y = 1 确定',
    () => {
      const y = (x) => root((t) => x * t + Math.log(t) - 1, 0.01, 10)
      return d(y, 1)
    },
  ],
  ['f(x) = x ln x，则 f′(e)', () => d((x) => x * Math.log(x), Math.E)],
  [
    '2x<sup>3</sup> − 3x<sup>2</sup> − 12x + 1 在闭区间 [−2, 3]',
    () => [maxOn((x) => 2 * x ** 3 - 3 * x * x - 12 * x + 1, -2, 3), minOn((x) => 2 * x ** 3 - 3 * x * x - 12 * x + 1, -2, 3)],
  ],
  ['z = x<sup>2</sup>y + y<sup>3</sup>，则 ∂z/∂y 在点 (1, 1)', () => d((y) => y + y ** 3, 1)],
  [
    'z = x<sup>2</sup> + y<sup>2</sup> − 2x + 4y 的驻点',
    () => [root((x) => 2 * x - 2, -10, 10.3), root((y) => 2 * y + 4, -10, 10.3)].map((v) => Math.round(v * 1e6) / 1e6),
  ],
  ['出现的点数大于 4 的概率', () => count([1, 2, 3, 4, 5, 6], (x) => x > 4) / 6],
  [
    'z = x<sup>2</sup> + y<sup>2</sup> − 4x + 2y + 1 的极小值',
    () => {
      return minOnPlane((x, y) => x * x + y * y - 4 * x + 2 * y + 1, -10, 10)
    },
  ],
  ['A 与 B 互不相容，P(A) = 0.3，P(B) = 0.4', () => 0.3 + 0.4],
  ['A 与 B 相互独立，P(A) = 0.5，P(B) = 0.4，则 P(AB)', () => 0.5 * 0.4],
  ['P{X = 1} = 0.2，P{X = 2} = 0.5，P{X = 3} = 0.3', () => expectation([1, 2, 3], [0.2, 0.5, 0.3])],
  [
    'P{X = 0} = 0.3，P{X = 1} = 0.4，P{X = 2} = 0.3',
    () => {
      const e = expectation([0, 1, 2], [0.3, 0.4, 0.3])
      return expectation(
        [0, 1, 2].map((x) => (x - e) ** 2),
        [0.3, 0.4, 0.3],
      )
    },
  ],
  ['A 与 B 相互独立，P(A) = 0.6，P(B) = 0.5，则 P(A∪B)', () => 1 - 0.4 * 0.5],
  ['10 件产品中有 2 件次品', () => (C(2, 1) * C(8, 1)) / C(10, 2)],
  ['P(A) = 0.6，P(B|A) = 0.5', () => 0.6 * 0.5],
  [
    'P{X = k} = k/10',
    () =>
      expectation(
        [1, 2, 3, 4],
        [1, 2, 3, 4].map((k) => k / 10),
      ),
  ],
  ['P{X = −1} = 0.2，P{X = 0} = a', () => 1 - 0.2 - 0.5],
  [
    '3 个白球、2 个黑球，从中不放回地取两次',
    () => {
      const balls = ['W', 'W', 'W', 'B', 'B']
      const draws = balls.flatMap((first, i) => balls.filter((_, j) => j !== i).map((second) => [first, second]))
      return count(draws, ([, second]) => second === 'B') / draws.length
    },
  ],
  [
    'P{X = 0} = 0.4，P{X = 2} = 0.4，P{X = 4} = 0.2',
    () => {
      const e = expectation([0, 2, 4], [0.4, 0.4, 0.2])
      return [
        e,
        expectation(
          [0, 2, 4].map((x) => (x - e) ** 2),
          [0.4, 0.4, 0.2],
        ),
      ]
    },
  ],
  ['发生故障的概率分别为 0.1、0.2、0.3', () => 1 - 0.9 * 0.8 * 0.7],
  ['甲厂产品占 60%，次品率为 2%', () => 0.6 * 0.02 + 0.4 * 0.03],
  ['从中任取 2 个，取到的 2 个都是红球', () => C(3, 2) / C(5, 2)],
  ['P(A) = 0.5，P(AB) = 0.2，则条件概率', () => 0.2 / 0.5],
]
